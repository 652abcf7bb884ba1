// What other features may use of the profile.
export { ownDisplayName } from './lib/own-display-name';
export { pickAvatarImage } from './lib/pick-avatar-image';
