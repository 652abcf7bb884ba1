/** The web build has no notification service running without a page. */
export function registerBackgroundHandler(): void {}
