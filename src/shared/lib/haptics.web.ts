// Browsers give no haptic feedback worth having; the calls are accepted and do nothing.
const none = (): void => {};

export const haptics = {
  selection: none,
  light: none,
  medium: none,
  success: none,
};
