// What other features may use of the notifications side; the root layout and the shell take the
// background services from their own modules.
export { claimActiveChat } from './lib/active-chat';
export { openAppSettings } from './lib/system-settings';
