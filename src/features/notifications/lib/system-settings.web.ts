/**
 * A page cannot open the browser's settings, and the browser has no page for this app: the
 * links that lead there do nothing on the web.
 */
export async function openAppSettings(): Promise<void> {}

export function openBatterySettings(): Promise<void> {
  return openAppSettings();
}
