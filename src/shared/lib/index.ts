// Plain functions only, so this index also loads in Node; hooks such as useKeyboardHeight
// ("./use-keyboard-height") and the module that loads the platform's linking ("./links") are
// imported from their own modules.
export { formatBirthday, formatChatTime, formatDividerDate, formatMessageTime } from './format-date';
export { formatBytes } from './format-bytes';
export type { FormattedBytes } from './format-bytes';
export { formatPhone, normalizePhone } from './phone';
export { plural, pluralize } from './plural';
export { APP_CONFIG, getInviteMessage } from './app-config';
export type { AppBackgroundScreen } from './app-config';
export { haptics } from './haptics';
export { copyText } from './clipboard';
