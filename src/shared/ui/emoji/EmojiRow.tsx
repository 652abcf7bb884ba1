/*
 * Draws one row of the picker as pressable emoji cells of equal width. The row passes the caller's
 * handler down unchanged, and each cell calls it with its own emoji.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Emoji } from './Emoji';

const CELL_HEIGHT = 44;
const GLYPH_SIZE = 28;

export interface EmojiCellProps {
  emoji: string;
  /** Cell width. */
  size: number;
  onPick: (emoji: string) => void;
}

/**
 * memo compares props by identity, so it saves renders only while the parent passes the same
 * onPick function.
 */
export const EmojiCell = memo(function EmojiCell({ emoji, size, onPick }: EmojiCellProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={emoji}
      onPress={() => onPick(emoji)}
      style={({ pressed }) => [styles.cell, { width: size }, pressed && styles.pressed]}
    >
      <Emoji size={GLYPH_SIZE}>{emoji}</Emoji>
    </Pressable>
  );
});

export interface EmojiRowProps {
  emojis: readonly string[];
  cellWidth: number;
  onPick: (emoji: string) => void;
}

/**
 * The emoji itself is the key, so a row must not hold the same one twice. The array is also
 * compared by identity: a rebuilt one renders the row again.
 */
export const EmojiRow = memo(function EmojiRow({ emojis, cellWidth, onPick }: EmojiRowProps) {
  return (
    <View style={styles.row}>
      {emojis.map((emoji) => (
        <EmojiCell key={emoji} emoji={emoji} size={cellWidth} onPick={onPick} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 8 },
  cell: { height: CELL_HEIGHT, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.05)' },
});
