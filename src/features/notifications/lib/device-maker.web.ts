/** A browser names no phone maker. */
export function deviceManufacturer(): string {
  return '';
}
