type DeviceModule = typeof import('expo-device');

let device: DeviceModule | null | undefined;

/** The phone's manufacturer in lower case; the empty text when it cannot be read. */
export function deviceManufacturer(): string {
  if (device === undefined) {
    try {
      // Looked up once: a build without the module counts as an unknown maker from then on.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      device = require('expo-device') as DeviceModule;
    } catch {
      device = null;
    }
  }
  try {
    return (device?.manufacturer ?? '').toLowerCase();
  } catch {
    return '';
  }
}
