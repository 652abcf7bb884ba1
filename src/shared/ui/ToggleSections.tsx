/*
 * Builds a list of switches from plain data: sections become titled cards, and rows become
 * ToggleRow elements. State stays with the owner, which is asked for each row's value during
 * rendering and told the row's key when a switch changes.
 */
import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { IconName } from './Icon';
import { SectionTitle } from './SectionTitle';
import { ToggleRow } from './ToggleRow';

/**
 * `K` is the owner's set of setting keys, so `isOn` and `onChange` accept only keys of that set.
 */
export interface ToggleSectionRow<K extends string> {
  key: K;
  icon: IconName;
  label: string;
  hint?: string;
}

export interface ToggleSection<K extends string> {
  /**
   * Also the section's React key, so titles must differ within one table.
   */
  title: string;
  rows: readonly ToggleSectionRow<K>[];
}

export interface ToggleSectionsProps<K extends string> {
  sections: readonly ToggleSection<K>[];
  /**
   * Called for every row on each render, so it should be quick and free of side effects.
   */
  isOn: (key: K) => boolean;
  disabled?: boolean;
  onChange: (key: K, value: boolean) => void;
  /** The screen's own card, which draws the rows with its dividers. */
  Card: ComponentType<{ children: ReactNode[] }>;
}

/** A settings table of switches: one titled card per section, one switch per row. */
export function ToggleSections<K extends string>({ sections, isOn, disabled, onChange, Card }: ToggleSectionsProps<K>) {
  // Returns an array without a wrapper, so the sections become direct children of the caller's
  // layout. `Card` should be defined outside the owner's render: a new component type each time
  // would remount all the switches.
  return sections.map((section) => (
    <View key={section.title} style={styles.section}>
      <SectionTitle tone="secondary" style={styles.title}>
        {section.title}
      </SectionTitle>
      <Card>
        {section.rows.map((row) => (
          <ToggleRow
            key={row.key}
            icon={row.icon}
            label={row.label}
            hint={row.hint}
            value={isOn(row.key)}
            disabled={disabled}
            onChange={(value) => onChange(row.key, value)}
          />
        ))}
      </Card>
    </View>
  ));
}

const styles = StyleSheet.create({
  section: { marginTop: 20 },
  title: { marginBottom: 8, marginLeft: 4 },
});
