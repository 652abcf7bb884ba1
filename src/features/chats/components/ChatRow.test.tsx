/*
 * Renders a chat row and its message preview from built records and checks what they show for
 * different unread counts, read receipts and attachments. The helpers fill in a default text
 * message from the peer, and each case overrides just the fields it is about. Read state comes
 * from a store shared by all tests, so the tick tests empty it first and then note what is known
 * to be read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { useReadReceipts, type Chat, type ChatLastMessage } from '@/shared/api';
import { aChat } from '@/shared/api/testing/records';
import { Icon } from '@/shared/ui';

import { ChatRow, LastMessagePreview } from './ChatRow';

/**
 * Taken once when the module loads; the default message is dated a minute before it.
 */
const NOW = new Date();

/**
 * By default a text from u2, who is not the signed-in u1, with no attachment; the given fields are
 * spread last and win.
 */
function lastMessage(fields: Partial<ChatLastMessage> = {}): ChatLastMessage {
  return {
    id: 'm1',
    roomId: 'c1',
    userId: 'u2',
    content: 'Привет',
    createdAt: new Date(NOW.getTime() - 60_000).toISOString(),
    attachmentType: null,
    attachmentUrl: null,
    attachmentMimeType: null,
    ...fields,
  };
}

function chat(fields: Partial<Chat> = {}): Chat {
  return aChat({ lastMessageId: 'm1', lastMessage: lastMessage(), ...fields });
}

/**
 * Defaults to u1 looking at an unselected row outside selection mode, and returns the press spies
 * so a test can check what reached them.
 */
function renderRow(c: Chat, { meId = 'u1', selectionMode = false, selected = false } = {}) {
  const onPress = jest.fn();
  const onLongPress = jest.fn();
  render(
    <ChatRow
      chat={c}
      meId={meId}
      selectionMode={selectionMode}
      selected={selected}
      onPress={onPress}
      onLongPress={onLongPress}
    />,
  );
  return { onPress, onLongPress };
}

const iconNames = () => screen.UNSAFE_queryAllByType(Icon).map((icon) => icon.props.name as string);

describe('ticks and the unread badge', () => {
  // The receipts store outlives a test, so a read noted in one case would otherwise turn the ticks
  // of the next.
  beforeEach(() => useReadReceipts.setState({ readUpTo: {} }));

  // The chat list's summary has no read flag: read ticks come only from what the app learnt was read.
  it.each([
    ['own message, nothing known read, no unread of the user', { id: '12', userId: 'u1' }, 0, null, 'ticks-sent', null],
    ['own message, known read', { id: '12', userId: 'u1' }, 0, '12', 'ticks-read', null],
    ['own message, a later one known read', { id: '12', userId: 'u1' }, 0, '13', 'ticks-read', null],
    ['own message, only an earlier one known read', { id: '12', userId: 'u1' }, 0, '11', 'ticks-sent', null],
    ['own message known read, 3 unread of the user', { id: '12', userId: 'u1' }, 3, '12', 'ticks-read', '3'],
    ['own message, 3 unread', { id: '12', userId: 'u1' }, 3, null, 'ticks-sent', '3'],
    ['the peer’s message', { userId: 'u2' }, 0, null, null, null],
    ['the peer’s message, unread', { userId: 'u2' }, 5, null, null, '5'],
    ['no signed-in id', { userId: '' }, 0, null, null, null],
    ['99 unread', { userId: 'u2' }, 99, null, null, '99'],
    ['100 unread', { userId: 'u2' }, 100, null, null, '99+'],
  ])('%s', (_name, lm, unreadCount, knownReadUpTo, ticks, badge) => {
    // The cases compare message 12 with the last id known to be read: 12 or 13 gives read ticks,
    // 11 leaves them as sent. The badge prints counts up to 99 as they are, and 100 becomes "99+".
    // A message from the peer has no ticks.
    const c = chat({ lastMessage: lastMessage(lm), unreadCount });
    // A high id noted for another chat must not affect this one, since receipts are kept per chat.
    useReadReceipts.getState().note('elsewhere', '99');
    if (knownReadUpTo) useReadReceipts.getState().note(c.id, knownReadUpTo);
    // The case without a signed-in id uses an empty string on both sides. The two are equal, yet
    // no ticks may appear, so equality alone does not make a message the user's own.
    renderRow(c, { meId: lm.userId === '' ? '' : 'u1' });
    // Both kinds of ticks are checked in each case, so showing the two together, or one where none
    // is expected, fails.
    expect(screen.queryByTestId('ticks-read') !== null).toBe(ticks === 'ticks-read');
    expect(screen.queryByTestId('ticks-sent') !== null).toBe(ticks === 'ticks-sent');
    if (badge) expect(screen.getByTestId('unread-badge')).toHaveTextContent(badge);
    else expect(screen.queryByTestId('unread-badge')).toBeNull();
  });

  it('turns to read ticks once a read of the last message becomes known', () => {
    const c = chat({ lastMessage: lastMessage({ id: '12', userId: 'u1' }) });
    renderRow(c);
    expect(screen.getByTestId('ticks-sent')).toBeTruthy();
    // The store changes outside React's own events, so act is needed for the mounted row to
    // re-render before the next check. The row is not rendered again by the test, which shows that
    // it subscribes to the store.
    act(() => useReadReceipts.getState().note(c.id, '12'));
    expect(screen.getByTestId('ticks-read')).toBeTruthy();
  });

  it('hides the badge in selection mode and shows the circle instead', () => {
    // The count of 4 would show a badge in normal mode, so its absence here is due to selection
    // mode.
    renderRow(chat({ unreadCount: 4 }), { selectionMode: true, selected: true });
    expect(screen.queryByTestId('unread-badge')).toBeNull();
    expect(screen.getByTestId('selection-on')).toBeTruthy();
    expect(iconNames()).toContain('check');
  });
});

describe('the row', () => {
  it('shows the title and the time, and hands the chat to the long press', () => {
    const c = chat();
    const { onPress, onLongPress } = renderRow(c);
    expect(screen.getByText('Борис Иванов')).toBeTruthy();
    // The expected text is built from local hours and minutes, padded to two digits, so the test
    // holds in whichever time zone it runs.
    const expected = new Date(c.lastMessage!.createdAt);
    const hhmm = `${String(expected.getHours()).padStart(2, '0')}:${String(expected.getMinutes()).padStart(2, '0')}`;
    expect(screen.getByText(hhmm)).toBeTruthy();
    fireEvent.press(screen.getByText('Борис Иванов'));
    fireEvent(screen.getByText('Борис Иванов'), 'longPress');
    expect(onPress).toHaveBeenCalledTimes(1);
    // The long press must pass on the same chat the row was given; for the plain press just the
    // number of calls is checked.
    expect(onLongPress).toHaveBeenCalledWith(c);
  });

  it('without a last message shows "Нет сообщений" and no time', () => {
    // The peer is cleared as well so that the title falls back to the chat's own name.
    renderRow(chat({ lastMessage: null, peer: null, name: 'Команда' }));
    expect(screen.getByText('Нет сообщений')).toBeTruthy();
    expect(screen.getByText('Команда')).toBeTruthy();
    // Matches a text that consists of nothing but a time, so other digits in the row would not
    // count.
    expect(screen.queryByText(/^\d\d:\d\d$/)).toBeNull();
  });
});

describe('last message preview', () => {
  // Text that is not blank wins over the attachment's label, while the attachment's icon stays.
  // Blank or null content falls back to the label, or to "Нет сообщений" when there is no
  // attachment. Type 1 covers images and videos, and the MIME type "video/mp4" turns the label
  // into "Видео".
  it.each([
    ['text only', { content: 'Как дела?' }, [], 'Как дела?'],
    ['text with a voice attachment', { content: 'Слушай', attachmentType: 2 as const }, ['mic'], 'Слушай'],
    ['blank text, no attachment', { content: '   ' }, [], 'Нет сообщений'],
    ['blank text, image without a URL', { content: '  ', attachmentType: 1 as const }, ['image'], 'Изображение'],
    [
      'video told by its MIME type',
      { content: null, attachmentType: 1 as const, attachmentMimeType: 'video/mp4' },
      ['video'],
      'Видео',
    ],
    ['voice', { content: '', attachmentType: 2 as const }, ['mic'], 'Голосовое сообщение'],
    ['file', { content: null, attachmentType: 0 as const }, ['document'], 'Файл'],
  ])('%s', (_name, fields, icons, text) => {
    render(<LastMessagePreview lm={lastMessage(fields)} />);
    expect(screen.getByText(text)).toBeTruthy();
    // Compares the full list of icons, so an empty list also proves that plain text gets none.
    expect(iconNames()).toEqual(icons);
  });

  it('keeps the content untrimmed', () => {
    render(<LastMessagePreview lm={lastMessage({ content: '  привет ' })} />);
    expect(screen.getByText('  привет ')).toBeTruthy();
  });

  it('a blank image message with a URL shows the thumbnail', () => {
    render(<LastMessagePreview lm={lastMessage({ content: ' ', attachmentType: 1, attachmentUrl: '/media/p.png' })} />);
    expect(screen.getByText('Изображение')).toBeTruthy();
    // The thumbnail takes the place of the image icon, which is shown when the message has no URL.
    expect(iconNames()).toEqual([]);
    const image = screen.UNSAFE_getByType(Image);
    // The stored URL is relative, so just the end of the final address is checked, whatever base
    // is put before it.
    expect(image.props.source.uri).toMatch(/\/media\/p\.png$/);
  });

  it('no last message', () => {
    render(<LastMessagePreview lm={null} />);
    expect(screen.getByText('Нет сообщений')).toBeTruthy();
  });
});
