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

/** What the bundler's resolver answers for a file that resolves to `library`, on `platform`. */
function resolved(library: string, platform: string | null): string {
  const filePath = join(MODULES, library);
  const context = { resolveRequest: () => ({ type: 'sourceFile', filePath }) };
  const resolution = resolveWithWebStandIns(context, 'any', platform) as { filePath: string };
  return resolution.filePath === filePath ? 'kept' : resolution.filePath.replace(/.*\/metro\//, '');
}

/** Every `<name>.<member>` that gesture handler's own modules read. */
function membersRead(name: string): string[] {
  const files = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? files(join(dir, entry.name)) : entry.name.endsWith('.js') ? [join(dir, entry.name)] : [],
    );
  const members = files(join(MODULES, HANDLER)).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(new RegExp(`\\b${name}\\??\\.(\\w+)`, 'g'))].map((match) => match[1]),
  );
  return [...new Set(members)];
}

describe('web stand-ins', () => {
  it.each([
    [`${HANDLER}/handlers/gestures/reanimatedWrapper.js`, 'web', 'stand-ins/gesture-handler-reanimated.ts'],
    [`${HANDLER}/web_hammer/NodeManager.js`, 'web', 'stand-ins/legacy-web-gestures.ts'],
    [`${HANDLER}/web_hammer/PanGestureHandler.js`, 'web', 'stand-ins/legacy-web-gestures.ts'],
    ['barcode-detector/dist/es/index.js', 'web', 'stand-ins/barcode-detector.ts'],
    // the Android bundle keeps every library file
    [`${HANDLER}/handlers/gestures/reanimatedWrapper.js`, 'android', 'kept'],
    [`${HANDLER}/web_hammer/NodeManager.js`, 'android', 'kept'],
    ['barcode-detector/dist/es/index.js', 'android', 'kept'],
    [`${HANDLER}/web_hammer/NodeManager.js`, null, 'kept'],
    // neighbours of a listed file or folder stay
    [`${HANDLER}/web/handlers/PanGestureHandler.js`, 'web', 'kept'],
    [`${HANDLER}/handlers/gestures/gesture.js`, 'web', 'kept'],
    ['barcode-detector-extra/index.js', 'web', 'kept'],
  ])('%s on %s resolves to %s', (library, platform, expected) => {
    expect(resolved(library, platform)).toBe(expected);
  });

  it('answers every Reanimated member gesture handler reads', () => {
    const { Reanimated } = jest.requireActual('./stand-ins/gesture-handler-reanimated');
    const read = membersRead('Reanimated');
    expect(read.length).toBeGreaterThan(0);
    for (const member of read) expect(Reanimated[member]).toBeDefined();
  });

  it('answers every call into the legacy implementation with a plain error', () => {
    const legacy = jest.requireActual('./stand-ins/legacy-web-gestures');
    const read = membersRead('HammerNodeManager');
    expect(read.length).toBeGreaterThan(0);
    for (const member of read) expect(() => legacy[member]()).toThrow('legacy web gesture implementation');
    expect(() => new legacy.default()).toThrow('legacy web gesture implementation');
  });
});
