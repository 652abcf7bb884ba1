// Links in the app's scheme are turned into navigation by the deep-link bridge alone, never by
// the router's own path mapping: a launch opens the start gate, a later link changes nothing here.
export function redirectSystemPath({ initial }: { path: string; initial: boolean }): string | null {
  return initial ? '/' : null;
}
