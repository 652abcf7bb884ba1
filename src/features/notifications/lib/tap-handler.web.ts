/** Browsers show no notifications of this app, so there are no presses to follow. */
export function attachTapHandler(): () => void {
  return () => {};
}

export async function getInitialChatId(): Promise<string | null> {
  return null;
}
