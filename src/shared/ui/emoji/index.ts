export { EMOJI_SET } from './emoji-set';
export { EMOJI_KEYWORDS } from './keywords';
export { searchEmojis, hasKeywords } from './search';
export { Emoji, type EmojiProps } from './Emoji';
export { EmojiPicker, type EmojiPickerProps } from './EmojiPicker';
export { EmojiRow, EmojiCell, type EmojiRowProps, type EmojiCellProps } from './EmojiRow';
export { pickFrequentEmojis } from './frequent';
export { resetEmojiUsageMemory, useEmojiUsageStore, type EmojiUsageState, type EmojiUsageRecord, type EmojiUsageMap } from './usage-store';
