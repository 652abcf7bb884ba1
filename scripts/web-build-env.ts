// Settings every web build is made with. The bundler leaves out the exports nothing imports (Expo's
// tree shaking, still marked unstable by Expo): on for the web build, which the browser tests run,
// and left off for the Android bundle, which nothing here runs.
export const WEB_BUILD_ENV: Record<string, string> = {
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};
