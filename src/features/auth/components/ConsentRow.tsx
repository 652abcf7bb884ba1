/*
 * Draws a tick box and a sentence with two links as one pressable row. The parent owns `checked`:
 * a press only calls onToggle, and the tick appears once the parent passes the new value back.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/shared/ui';
import { fontFamily, palette } from '@/shared/ui/theme';

import { LegalLinks } from './LegalLinks';

interface ConsentRowProps {
  checked: boolean;
  onToggle: () => void;
  onOpenPrivacy: () => void;
  onOpenConsent: () => void;
}

/** The tick box that accepts both legal texts; its text links to each of them. */
export function ConsentRow({ checked, onToggle, onOpenPrivacy, onOpenConsent }: ConsentRowProps) {
  // A press on a link goes to the nested text's own handler, so it opens a legal text without
  // toggling the box; a press elsewhere on the row toggles it. The screen reader gets the state
  // from accessibilityState, not from the icon.
  return (
    <Pressable
      testID="consent-row"
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      onPress={onToggle}
      style={styles.row}
    >
      <View style={[styles.box, checked && styles.boxChecked]}>
        {checked ? <Icon name="check" size={14} color={palette.white} /> : null}
      </View>
      <LegalLinks lead="Я принимаю" onOpenPrivacy={onOpenPrivacy} onOpenConsent={onOpenConsent} style={styles.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: palette.divider,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { backgroundColor: palette.black, borderColor: palette.black },
  text: { flex: 1, fontSize: 13, lineHeight: 18, fontFamily: fontFamily.interMedium, color: palette.text.secondary },
});
