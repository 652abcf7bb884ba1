// Links in the app's scheme are turned into navigation by the deep-link bridge alone, never by
// the router's own path mapping. Without a path the router opens its initial route, the start
// gate, on every launch; "/" would not do, since the chats tab answers to it as well.
export function redirectSystemPath(_options: { path: string; initial: boolean }): string | null {
  return null;
}
