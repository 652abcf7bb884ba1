/*
 * Guards the icon set: the names on offer must match a fixed list, and each name must render real
 * vector shapes at the asked size. It inspects the native tree of the SVG library under its
 * Android element names, so it depends on the tests running for that platform.
 */
import { render } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { ICON_NAMES, Icon, type IconName } from './Icon';

/**
 * The type check rejects a name that the component does not know; the first test catches the
 * opposite case, an icon added there but not here.
 */
const APP_ICONS = [
  'back',
  'bell',
  'block',
  'camera',
  'chat',
  'chat-filled',
  'chat-question',
  'check',
  'check-double',
  'close',
  'contacts',
  'contacts-filled',
  'copy',
  'database',
  'document',
  'dots',
  'down',
  'download',
  'edit',
  'eraser',
  'eye',
  'eye-off',
  'forward',
  'image',
  'lock',
  'mic',
  'mic-off',
  'paperclip',
  'pause',
  'phone',
  'play',
  'profile',
  'profile-filled',
  'reply',
  'search',
  'send',
  'settings',
  'settings-filled',
  'share',
  'shield',
  'smile',
  'trash',
  'user-plus',
  'video',
] as const satisfies readonly IconName[];

/**
 * Collects the drawn nodes at any depth, leaving out the root and the groups, which paint nothing
 * themselves.
 */
function drawn(name: IconName, color?: string) {
  const tree = render(<Icon name={name} size={22} color={color} />).toJSON() as ReactTestRendererJSON;
  const shapes: ReactTestRendererJSON[] = [];
  const walk = (node: ReactTestRendererJSON) => {
    if (node.type !== 'RNSVGSvgViewAndroid' && node.type !== 'RNSVGGroup') shapes.push(node);
    (node.children ?? []).forEach((child) => typeof child !== 'string' && walk(child));
  };
  walk(tree);
  return { tree, shapes };
}

describe('Icon', () => {
  it('knows exactly the app icon names', () => {
    expect([...ICON_NAMES].sort()).toEqual([...APP_ICONS].sort());
  });

  it.each(APP_ICONS)('draws "%s" as vector shapes at the given size', (name) => {
    const { tree, shapes } = drawn(name);
    expect(tree.type).toBe('RNSVGSvgViewAndroid');
    expect(tree.props).toMatchObject({ bbWidth: 22, bbHeight: 22 });
    expect(shapes.length).toBeGreaterThan(0);
  });

  it.each(['chat', 'contacts', 'profile', 'settings'] as const)('fills the focused form of "%s"', (name) => {
    const fills = (shapes: ReactTestRendererJSON[]) => shapes.map((shape) => shape.props.fill);
    // The native side holds colours as signed 32-bit numbers, and the bitwise or makes that
    // conversion: 0xff121212 becomes -15592942. The fills are objects, hence the comparison as
    // JSON.
    const black = { type: 0, payload: 0xff121212 | 0 };
    expect(
      fills(drawn(`${name}-filled`, '#121212').shapes).every((fill) => JSON.stringify(fill) === JSON.stringify(black)),
    ).toBe(true);
    expect(fills(drawn(name, '#121212').shapes).every((fill) => fill === null)).toBe(true);
  });
});
