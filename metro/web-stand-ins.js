// Library files the web build swaps for smaller stand-ins. Each one is code the app never runs on
// the web but that the bundler cannot leave out on its own; the Android bundle keeps the originals.
const path = require('node:path');

const STAND_INS = [
  {
    // Gesture handler takes Reanimated with a plain `require`, which keeps every export of
    // Reanimated (layout animation sets, sensors, screen transitions) in the build; the stand-in
    // names only the four it uses.
    library: 'react-native-gesture-handler/lib/module/handlers/gestures/reanimatedWrapper.js',
    standIn: 'gesture-handler-reanimated.ts',
  },
  {
    // Gesture handler's legacy web implementation (on hammer.js), used only after
    // `enableLegacyWebImplementation()`, which the app never calls.
    library: 'react-native-gesture-handler/lib/module/web_hammer/',
    standIn: 'legacy-web-gestures.ts',
  },
  {
    // The camera's barcode polyfill: the app scans no barcodes, and the polyfill would fetch its
    // WebAssembly from a public CDN.
    library: 'barcode-detector/',
    standIn: 'barcode-detector.ts',
  },
];

function standInFor(filePath) {
  const normalised = filePath.split(path.sep).join('/');
  const entry = STAND_INS.find(({ library }) =>
    library.endsWith('/')
      ? normalised.includes(`/node_modules/${library}`)
      : normalised.endsWith(`/node_modules/${library}`),
  );
  return entry && require.resolve(`./stand-ins/${entry.standIn}`);
}

/** A resolver that resolves as the bundler would, then swaps the listed library files on the web. */
function resolveWithWebStandIns(context, moduleName, platform) {
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (platform !== 'web' || resolution.type !== 'sourceFile') return resolution;
  const standIn = standInFor(resolution.filePath);
  return standIn ? { type: 'sourceFile', filePath: standIn } : resolution;
}

module.exports = { resolveWithWebStandIns, standInFor, STAND_INS };
