import { parseSync, types as t } from '@babel/core';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { resolveWithWebStandIns } from './web-stand-ins';

jest.mock('react-native-reanimated', () => {
  const fn = () => undefined;
  return {
    __esModule: true,
    default: { createAnimatedComponent: fn },
    setGestureState: fn,
    useEvent: fn,
    useSharedValue: fn,
  };
});

const MODULES = join(__dirname, '..', 'node_modules');
const HANDLER = 'react-native-gesture-handler/lib/module';
const SVG = 'react-native-svg/lib/module';
const ICON = 'lucide-react-native/dist/esm/Icon.mjs';

/** What the bundler's resolver answers for `library` imported by `origin`, on `platform`. */
function resolved(library: string, platform: string | null, origin = 'src/shared/ui/Icon.tsx'): string {
  const filePath = join(MODULES, library);
  // The context answers with one fixed path whatever module name it gets, so the library file need
  // not exist. An origin under `src/` is placed in the repository, others in `node_modules`, where
  // an `importedBy` rule can match them.
  const context = {
    originModulePath: origin.startsWith('src/') ? join(__dirname, '..', origin) : join(MODULES, origin),
    resolveRequest: () => ({ type: 'sourceFile', filePath }),
  };
  const resolution = resolveWithWebStandIns(context, 'any', platform) as { filePath: string };
  return resolution.filePath === filePath ? 'kept' : resolution.filePath.replace(/.*\/metro\//, '');
}

function jsFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return jsFiles(path);
    return /\.m?js$/.test(entry.name) ? [path] : [];
  });
}

/** Every `<name>.<member>` that gesture handler's own modules read. */
function membersRead(name: string): string[] {
  // `Reanimated.useEvent` and `Reanimated?.useEvent` both yield `useEvent`; `Reanimated.default.x`
  // yields only `default`. The scan is textual, so a mention in a comment counts too.
  const members = jsFiles(join(MODULES, HANDLER)).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(new RegExp(`\\b${name}\\??\\.(\\w+)`, 'g'))].map((match) => match[1]),
  );
  return [...new Set(members)];
}

/** The names a module exports (type-only ones aside), and `* from <module>` for each star export. */
function exportsOf(file: string): string[] {
  const ast = parseSync(readFileSync(file, 'utf8'), {
    babelrc: false,
    configFile: false,
    filename: file,
    sourceType: 'module',
    parserOpts: { plugins: ['typescript'] },
  });
  if (!ast) throw new Error(`${file} did not parse`);
  const names = ast.program.body.flatMap((node): string[] => {
    if (t.isExportAllDeclaration(node)) return [`* from ${node.source.value.replace(/^.*\//, '')}`];
    if (!t.isExportNamedDeclaration(node) || node.exportKind === 'type') return [];
    const declared = node.declaration && 'id' in node.declaration ? node.declaration.id : null;
    if (t.isIdentifier(declared)) return [declared.name];
    return node.specifiers.map((spec) => (t.isIdentifier(spec.exported) ? spec.exported.name : spec.exported.value));
  });
  return names.sort();
}

describe('web stand-ins', () => {
  it.each([
    [`${HANDLER}/handlers/gestures/reanimatedWrapper.js`, 'web', 'stand-ins/gesture-handler-reanimated.ts'],
    [`${HANDLER}/web_hammer/NodeManager.js`, 'web', 'stand-ins/legacy-web-gestures.ts'],
    [`${HANDLER}/web_hammer/PanGestureHandler.js`, 'web', 'stand-ins/legacy-web-gestures.ts'],
    ['barcode-detector/dist/es/index.js', 'web', 'stand-ins/barcode-detector.ts'],
    [`${SVG}/ReactNativeSVG.web.js`, 'web', 'stand-ins/svg-web-entry.js'],
    ['expo-audio/build/AudioPlaylist.web.js', 'web', 'stand-ins/audio-playlist.ts'],
    // the Android bundle keeps every library file
    [`${HANDLER}/handlers/gestures/reanimatedWrapper.js`, 'android', 'kept'],
    [`${HANDLER}/web_hammer/NodeManager.js`, 'android', 'kept'],
    ['barcode-detector/dist/es/index.js', 'android', 'kept'],
    [`${SVG}/ReactNativeSVG.js`, 'android', 'kept'],
    ['expo-audio/build/AudioPlaylist.web.js', 'android', 'kept'],
    [`${HANDLER}/web_hammer/NodeManager.js`, null, 'kept'],
    // neighbours of a listed file or folder stay
    [`${HANDLER}/web/handlers/PanGestureHandler.js`, 'web', 'kept'],
    [`${HANDLER}/handlers/gestures/gesture.js`, 'web', 'kept'],
    ['barcode-detector-extra/index.js', 'web', 'kept'],
    // the app's own imports of the SVG library reach it whole
    [`${SVG}/index.js`, 'web', 'kept'],
  ])('%s on %s resolves to %s', (library, platform, expected) => {
    expect(resolved(library, platform)).toBe(expected);
  });

  it('gives the icon set its own SVG elements on the web only', () => {
    expect(resolved(`${SVG}/index.js`, 'web', ICON)).toBe('stand-ins/icon-svg-elements.ts');
    expect(resolved(`${SVG}/index.js`, 'android', ICON)).toBe('kept');
  });

  it('answers every Reanimated member gesture handler reads', () => {
    const { Reanimated } = jest.requireActual('./stand-ins/gesture-handler-reanimated');
    const read = membersRead('Reanimated');
    // An empty scan would let the loop below pass without checking anything, for instance after
    // the library renames its import.
    expect(read.length).toBeGreaterThan(0);
    for (const member of read) expect(Reanimated[member]).toBeDefined();
  });

  it('answers every call into the legacy implementation with a plain error', () => {
    const legacy = jest.requireActual('./stand-ins/legacy-web-gestures');
    const read = membersRead('HammerNodeManager');
    expect(read.length).toBeGreaterThan(0);
    // The message has to match because calling a missing export throws as well, but as a TypeError
    // with other words.
    for (const member of read) expect(() => legacy[member]()).toThrow('legacy web gesture implementation');
    expect(() => new legacy.default()).toThrow('legacy web gesture implementation');
  });

  it.each([
    ['svg-web-entry.js', `${SVG}/ReactNativeSVG.web.js`],
    ['audio-playlist.ts', 'expo-audio/build/AudioPlaylist.web.js'],
  ])('exports from %s every name of %s', (standIn, library) => {
    expect(exportsOf(join(__dirname, 'stand-ins', standIn))).toEqual(exportsOf(join(MODULES, library)));
  });

  it('refuses a playlist with a plain error', () => {
    const { AudioPlaylistWeb } = jest.requireActual('./stand-ins/audio-playlist');
    expect(() => new AudioPlaylistWeb()).toThrow('Audio playlists are not in this build');
  });

  it('offers every element the icons are drawn with', () => {
    const tags = jsFiles(join(MODULES, 'lucide-react-native/dist/esm/icons')).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/\[\s*"(\w+)",\s*\{/g)].map((match) => match[1]),
    );
    const elements = new Set(exportsOf(join(__dirname, 'stand-ins/icon-svg-elements.ts')));
    // Icon files name shapes in lower case and the SVG library in capitals: `polyline` is looked
    // up as `Polyline`.
    const missing = [...new Set(tags)].filter((tag) => !elements.has(tag[0].toUpperCase() + tag.slice(1)));
    expect(tags.length).toBeGreaterThan(0);
    expect(missing).toEqual([]);
    expect(elements.has('Svg')).toBe(true);
  });
});
