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
  {
    // The icon set looks its elements up on `import * as` the SVG library, which keeps all of it
    // (the XML and CSS parsers too); the stand-in offers the elements the icons are drawn with.
    library: 'react-native-svg/',
    importedBy: 'lucide-react-native/',
    standIn: 'icon-svg-elements.ts',
  },
  {
    // The SVG library's web entry imports names and then exports them, a form the bundler cannot
    // prune; the stand-in exports the same names straight from their modules.
    library: 'react-native-svg/lib/module/ReactNativeSVG.web.js',
    standIn: 'svg-web-entry.js',
  },
  {
    // The audio library's playlist player; the app plays single voice messages and files.
    library: 'expo-audio/build/AudioPlaylist.web.js',
    standIn: 'audio-playlist.ts',
  },
];

/** Whether `filePath` is the library file, or lies in the library folder (a path ending in "/"). */
function isIn(filePath, library) {
  const normalised = filePath.split(path.sep).join('/');
  return library.endsWith('/')
    ? normalised.includes(`/node_modules/${library}`)
    : normalised.endsWith(`/node_modules/${library}`);
}

function standInFor(filePath, originPath) {
  const entry = STAND_INS.find(
    ({ library, importedBy }) => isIn(filePath, library) && (!importedBy || isIn(originPath, importedBy)),
  );
  return entry && require.resolve(`./stand-ins/${entry.standIn}`);
}

/** A resolver that resolves as the bundler would, then swaps the listed library files on the web. */
function resolveWithWebStandIns(context, moduleName, platform) {
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (platform !== 'web' || resolution.type !== 'sourceFile') return resolution;
  const standIn = standInFor(resolution.filePath, context.originModulePath);
  return standIn ? { type: 'sourceFile', filePath: standIn } : resolution;
}

module.exports = { resolveWithWebStandIns, standInFor, STAND_INS };
