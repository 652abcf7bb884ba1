/** Browsers have no foreground service: starting one fails, so the stored mode turns off. */
export function registerForegroundServiceHandler(): void {}

export async function startForegroundService(): Promise<void> {
  throw new Error('foreground_service_unavailable');
}

export async function stopForegroundService(): Promise<void> {}
