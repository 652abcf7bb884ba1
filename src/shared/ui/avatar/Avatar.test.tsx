/*
 * Checks how avatars are drawn and how a chat's title and picture address are derived. Styles are
 * flattened and compared by value, so the tests pin the final numbers and colours rather than the
 * way they are put together. The base component comes first, with its fallbacks, failed pictures,
 * dot, badge and presses. Small builders then supply chats and peers with neutral defaults for the
 * title and picture helpers, and the last group checks that the user and chat wrappers translate
 * their records into the base component's properties.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Chat, ChatPeer } from '@/shared/api';

import { Avatar } from './Avatar';
import { avatarColorFromName } from './avatar-color';
import { ChatAvatar } from './ChatAvatar';
import { chatAvatarUri, chatTitle } from './chat-display';
import { UserAvatar } from './UserAvatar';

/**
 * Merges the style array the way the platform does, with later entries winning.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const disc = () => flat('avatar-disc');
/**
 * Returns null instead of throwing, since several tests expect no picture.
 */
const picture = () => screen.queryByTestId('avatar-picture');
/** The image view hands its native side a list of sources. */
const pictureUri = () => (picture()?.props.source as { uri: string }[] | undefined)?.[0]?.uri;

describe('Avatar', () => {
  // The text comes from `initial` before `name`, but the colour from `name` before `initial`. The
  // name is used untrimmed for the colour, and an empty name still counts as a name there: only a
  // missing one makes the shown text decide.
  it.each`
    props                              | shown   | colourOf
    ${{}}                              | ${'?'}  | ${'?'}
    ${{ name: '' }}                    | ${'?'}  | ${''}
    ${{ name: '   ' }}                 | ${'?'}  | ${'   '}
    ${{ name: ' Анна ' }}              | ${'А'}  | ${' Анна '}
    ${{ initial: 'ВП' }}               | ${'ВП'} | ${'ВП'}
    ${{ name: 'Анна', initial: 'ВП' }} | ${'ВП'} | ${'Анна'}
    ${{ name: 'x', uri: '' }}          | ${'X'}  | ${'x'}
    ${{ name: 'x', uri: null }}        | ${'X'}  | ${'x'}
  `('$props shows "$shown" on the colour of "$colourOf" with no picture', ({ props, shown, colourOf }) => {
    render(<Avatar {...props} />);
    // Throws when the text is missing, so the call is itself the check.
    screen.getByText(shown);
    expect(disc().backgroundColor).toBe(avatarColorFromName(colourOf));
    expect(picture()).toBeNull();
  });

  it('draws the initial in white Inter bold sized from the diameter', () => {
    render(<Avatar name="boris" size={64} />);
    // 0.4 × 64 = 25.6, rounded to 26. The line height equals the diameter, which centres the
    // letter vertically.
    expect(StyleSheet.flatten(screen.getByText('B').props.style)).toMatchObject({
      color: '#ffffff',
      fontFamily: 'Inter-Bold',
      fontSize: 26,
      lineHeight: 64,
      textAlign: 'center',
      includeFontPadding: false,
    });
    expect(disc()).toMatchObject({ width: 64, height: 64, borderRadius: 32, elevation: 2 });
  });

  it('lifts only the "@" initial', () => {
    const { rerender } = render(<Avatar name="@ivan" size={112} />);
    // 0.02 × 112 = 2.24, rounded to 2 and taken upwards.
    expect(StyleSheet.flatten(screen.getByText('@').props.style).transform).toEqual([{ translateY: -2 }]);
    rerender(<Avatar name="ivan" size={112} />);
    expect(StyleSheet.flatten(screen.getByText('I').props.style).transform).toBeUndefined();
  });

  // The same mounted avatar is rerendered throughout, so its memory of one failed address carries
  // over from step to step. Showing another address does not clear it; only another failure does.
  it('remembers the last picture that failed and does not load it again', () => {
    const a = 'https://cdn.example.com/a.jpg';
    const b = 'https://cdn.example.com/b.jpg';
    const { rerender } = render(<Avatar name="Анна" uri={a} />);
    expect(pictureUri()).toBe(a);
    fireEvent(picture()!, 'error', { nativeEvent: { error: 'decode failed' } });
    expect(picture()).toBeNull();
    screen.getByText('А'); // the initial stays
    rerender(<Avatar name="Анна" uri={a} />);
    expect(picture()).toBeNull();
    rerender(<Avatar name="Анна" uri={b} />);
    expect(pictureUri()).toBe(b);
    rerender(<Avatar name="Анна" uri={a} />);
    expect(picture()).toBeNull(); // still the last failure
    rerender(<Avatar name="Анна" uri={b} />);
    // Now `b` takes the place of `a` as the remembered failure, which is why `a` gets another try
    // below.
    fireEvent(picture()!, 'error', { nativeEvent: { error: 'gone' } });
    rerender(<Avatar name="Анна" uri={a} />);
    expect(pictureUri()).toBe(a);
  });

  it('draws the picture and the overlay above the initial', () => {
    // Even an empty fragment counts as an overlay, because the component only tests for
    // `undefined`.
    render(<Avatar name="x" uri="https://cdn.example.com/a.jpg" overlay={<></>} />);
    const children = screen.getByTestId('avatar-disc').children as { props: { testID?: string } }[];
    // Later children are drawn on top: the first "other" is the initial, the last one the
    // overlay's wrapper.
    expect(children.map((c) => c.props.testID ?? 'other')).toEqual(['other', 'avatar-picture', 'other']);
  });

  // The sides are 27 % of the diameter, the radii 14 % and the borders 5 %, rounded. At 24 two
  // lower limits apply: 6.48 rounds to 6 and is raised to 8, and 1.2 rounds to 1 and is raised to
  // 1.5. At 112 the values are 30.24, 15.68 and 5.6, giving 30, 16 and 6.
  it.each`
    size   | side  | radius | border
    ${24}  | ${8}  | ${3}   | ${1.5}
    ${40}  | ${11} | ${6}   | ${2}
    ${48}  | ${13} | ${7}   | ${2}
    ${112} | ${30} | ${16}  | ${6}
  `('online dot at size $size: $side px, radius $radius, border $border', ({ size, side, radius, border }) => {
    render(<Avatar name="x" size={size} online />);
    expect(flat('avatar-online-dot')).toMatchObject({
      width: side,
      height: side,
      borderRadius: radius,
      borderWidth: border,
      right: -1,
      bottom: -1,
      backgroundColor: '#ccff00',
      borderColor: '#ffffff',
      pointerEvents: 'none',
    });
  });

  it('draws the badge above the dot, and only for the two known badges', () => {
    const { rerender } = render(<Avatar name="x" online badge="main" />);
    // Climbs from the badge to the box around the whole avatar, whose children are listed in
    // drawing order.
    const ids = (screen.getByTestId('avatar-badge').parent?.parent?.children ?? []) as { props: { testID?: string } }[];
    expect(ids.map((c) => c.props.testID)).toEqual(['avatar-disc', 'avatar-online-dot', 'avatar-badge']);
    expect(flat('avatar-badge')).toMatchObject({ width: 16, backgroundColor: '#c034c6' });
    rerender(<Avatar name="x" badge="public" />);
    expect(flat('avatar-badge').backgroundColor).toBe('#4a90e2');
    // The cast gets an unknown value past the type check; it has no entry in the badge table, so
    // nothing is drawn.
    rerender(<Avatar name="x" badge={'other' as 'main'} />);
    expect(screen.queryByTestId('avatar-badge')).toBeNull();
  });

  it("applies the border, the caller's style last, and drops the shadow on request", () => {
    render(<Avatar name="x" borderColor="#000000" shadow={false} style={{ backgroundColor: '#123456' }} />);
    // The width of 2 is the default and takes effect because a border colour is given. The
    // caller's background replaces the one derived from the name.
    expect(disc()).toMatchObject({ borderColor: '#000000', borderWidth: 2, backgroundColor: '#123456' });
    expect(disc().elevation).toBeUndefined();
  });

  it('presses, long-presses and stays still when disabled', () => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    const { rerender } = render(<Avatar name="x" onPress={onPress} onLongPress={onLongPress} />);
    // Fired on the text, the event climbs to the nearest ancestor that handles it, here the
    // pressable around the avatar.
    fireEvent.press(screen.getByText('X'));
    fireEvent(screen.getByText('X'), 'longPress');
    expect([onPress.mock.calls.length, onLongPress.mock.calls.length]).toEqual([1, 1]);
    rerender(<Avatar name="x" onPress={onPress} onLongPress={onLongPress} disabled />);
    fireEvent.press(screen.getByText('X'));
    fireEvent(screen.getByText('X'), 'longPress');
    // The counts stay at one each, so neither event got through while disabled.
    expect([onPress.mock.calls.length, onLongPress.mock.calls.length]).toEqual([1, 1]);
  });
});

/**
 * Starts from a peer without names or picture, so a test states only the fields it is about;
 * `over` is spread last and wins.
 */
const peer = (over: Partial<ChatPeer> = {}): ChatPeer => ({
  id: 'u2',
  username: '',
  firstName: '',
  lastName: '',
  avatarUrl: null,
  isOnline: false,
  lastSeenAt: null,
  isBlockedByMe: false,
  isBlockedByPeer: false,
  forbidAudioMessages: false,
  forbidForwarding: false,
  ...over,
});

/**
 * Has neither name, picture nor peer by default, which leaves the number 17 as the only source for
 * a title.
 */
const chat = (over: Partial<Chat> = {}): Chat => ({
  id: '17',
  name: null,
  createdBy: null,
  avatarUrl: null,
  lastMessageId: null,
  lastMessage: null,
  createdAt: '2025-03-10T09:00:00.000Z',
  updatedAt: '2025-03-10T09:00:00.000Z',
  unreadCount: 0,
  peer: null,
  ...over,
});

describe('chatTitle and chatAvatarUri', () => {
  // A peer decides the title as soon as there is one: without any names it leads to the numbered
  // title, not to the chat's own name. An empty chat name is treated like a missing one.
  it.each([
    ['no chat', null, 'Диалог'],
    [
      'a peer with names',
      chat({ name: 'Группа', peer: peer({ firstName: 'Анна', lastName: 'Иванова' }) }),
      'Анна Иванова',
    ],
    ['a peer with a username only', chat({ peer: peer({ username: 'ivan' }) }), '@ivan'],
    ['a peer without names, whatever the chat is called', chat({ name: 'Группа', peer: peer() }), 'Чат #17'],
    ['no peer, a name', chat({ name: 'Группа' }), 'Группа'],
    ['no peer, an empty name', chat({ name: '' }), 'Чат #17'],
  ])('%s', (_label, c, title) => {
    expect(chatTitle(c)).toBe(title);
  });

  // Only a null peer picture gives way to the chat's. An empty string is kept, and the avatar then
  // draws no picture.
  it.each([
    ['no chat', null, null],
    [
      'the peer picture first',
      chat({ avatarUrl: 'https://h/c.jpg', peer: peer({ avatarUrl: 'https://h/p.jpg' }) }),
      'https://h/p.jpg',
    ],
    [
      'the chat picture when the peer has none',
      chat({ avatarUrl: 'https://h/c.jpg', peer: peer() }),
      'https://h/c.jpg',
    ],
    [
      'an empty peer picture does not fall through',
      chat({ avatarUrl: 'https://h/c.jpg', peer: peer({ avatarUrl: '' }) }),
      '',
    ],
    ['nothing at all', chat(), null],
  ])('%s', (_label, c, uri) => {
    expect(chatAvatarUri(c)).toBe(uri);
  });
});

describe('UserAvatar and ChatAvatar', () => {
  // A missing and a null record take the same path, since the wrappers only test whether there is
  // one.
  it.each([
    ['UserAvatar', () => <UserAvatar />],
    ['ChatAvatar', () => <ChatAvatar />],
    ['UserAvatar with null', () => <UserAvatar user={null} size={40} />],
  ])('%s without a record shows "?" on the first colour', (_label, draw) => {
    render(draw());
    screen.getByText('?');
    expect(disc().backgroundColor).toBe('#e17076');
  });

  it('sizes a missing record as asked', () => {
    render(<ChatAvatar chat={null} size={40} />);
    expect(disc().width).toBe(40);
  });

  it('shows a user known by username alone as "@", coloured by "@ivan"', () => {
    render(<UserAvatar user={{ firstName: '', lastName: '', username: 'ivan', avatarUrl: null, isOnline: true }} />);
    screen.getByText('@');
    expect(disc().backgroundColor).toBe(avatarColorFromName('@ivan'));
    screen.getByTestId('avatar-online-dot');
  });

  // The wrappers spread the caller's properties after the derived ones, so even `online={false}`
  // beats a user who is online.
  it("lets the caller's properties win over the derived ones", () => {
    render(<UserAvatar user={{ firstName: 'Анна', isOnline: true }} name="Борис" online={false} />);
    screen.getByText('Б');
    expect(screen.queryByTestId('avatar-online-dot')).toBeNull();
  });

  it("draws a chat by its title and picture, with the peer's online dot", () => {
    const { rerender } = render(
      <ChatAvatar chat={chat({ avatarUrl: 'https://h/c.jpg', peer: peer({ firstName: 'Вера' }) })} />,
    );
    screen.getByText('В');
    // The peer's picture is null by default, so the chat's is used.
    expect(pictureUri()).toBe('https://h/c.jpg');
    expect(screen.queryByTestId('avatar-online-dot')).toBeNull();
    rerender(<ChatAvatar chat={chat({ peer: peer({ firstName: 'Вера', isOnline: true }) })} />);
    screen.getByTestId('avatar-online-dot');
  });
});
