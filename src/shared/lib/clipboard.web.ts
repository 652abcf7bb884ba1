/**
 * Copies text through the browser's clipboard; without one it resolves having copied nothing.
 */
export async function copyText(text: string): Promise<void> {
  await globalThis.navigator?.clipboard?.writeText(text);
}
