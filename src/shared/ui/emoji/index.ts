export { EMOJI_SET } from './emoji-set';
export { EMOJI_KEYWORDS } from './keywords';
export { searchEmojis, hasKeywords } from './search';
export { Emoji, type EmojiProps } from './Emoji';
