export { EMOJI_SET } from './emoji-set';
// The keyword search loads when the picker opens (use-emoji-search.ts), so it is not exported here.
export { Emoji, type EmojiProps } from './Emoji';
export { EmojiPicker, type EmojiPickerProps } from './EmojiPicker';
export { EmojiRow, EmojiCell, type EmojiRowProps, type EmojiCellProps } from './EmojiRow';
export { pickFrequentEmojis } from './frequent';
export {
  resetEmojiUsageMemory,
  useEmojiUsageStore,
  type EmojiUsageState,
  type EmojiUsageRecord,
  type EmojiUsageMap,
} from './usage-store';
