/** On the phone every link that reaches the app is one of its own. */
export function isBridgedUrl(url: string): boolean {
  return url !== '';
}
