/*
 * Checks the header's status line as a plain function, then the rendered bar and its menu. The
 * status cases form a table of chat, presences and expected result; the rendering cases look at
 * the title, the accent colour and which menu rows exist. The last case follows one menu action
 * from opening to its delayed call.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';

import { aChat, aPeer } from '@/shared/api/testing/records';
import type { Chat } from '@/shared/api';
import { palette } from '@/shared/ui/theme';

import { ChatHeader, chatStatus } from './ChatHeader';

const yesterday = () => new Date(Date.now() - 26 * 60 * 60 * 1000).toISOString();

describe('status line', () => {
  // Offline with no last-seen time, so without a matching activity it reaches the final fallback
  // text.
  const offline = aChat({ peer: aPeer({ id: 'u2', isOnline: false, lastSeenAt: null }) });
  // The cases fix the order of precedence: activity beats online, and online beats last seen.
  // Presences count only under the peer's own id, so u9 typing changes nothing, and neither does
  // u2 in a chat that has no peer.
  it.each<[string, Chat | null, Record<string, 'typing' | 'recording'>, string, boolean]>([
    ['typing peer', offline, { u2: 'typing' }, 'печатает…', true],
    [
      'recording peer',
      aChat({ peer: aPeer({ id: 'u2', isOnline: true }) }),
      { u2: 'recording' },
      'записывает голосовое сообщение…',
      true,
    ],
    ['someone else typing', offline, { u9: 'typing' }, 'был(а) недавно', false],
    ['online peer', aChat({ peer: aPeer({ isOnline: true }) }), {}, 'в сети', false],
    [
      'peer seen yesterday',
      aChat({ peer: aPeer({ isOnline: false, lastSeenAt: yesterday() }) }),
      {},
      'был(а) Вчера',
      false,
    ],
    ['chat without a peer', aChat({ peer: null, name: 'Группа' }), { u2: 'typing' }, 'был(а) недавно', false],
    ['no chat yet', null, {}, 'был(а) недавно', false],
  ])('%s', (_case, chat, presences, text, active) => {
    expect(chatStatus(chat, presences)).toEqual({ text, active });
  });
});

it('draws the title and the accent colour of an activity; "Диалог" without a chat', () => {
  const { rerender } = render(<ChatHeader chat={null} presences={{}} meId="u1" onBack={() => {}} />);
  expect(screen.getByText('Диалог')).toBeTruthy();
  // The menu button is missing because no menu action was given, not because the chat is null.
  expect(screen.queryByLabelText('Меню чата')).toBeNull();
  rerender(
    <ChatHeader chat={aChat({ peer: aPeer({ id: 'u2' }) })} presences={{ u2: 'typing' }} meId="u1" onBack={() => {}} />,
  );
  expect(screen.getByText('Борис Иванов')).toBeTruthy();
  expect(screen.getByTestId('chat-status')).toHaveStyle({ color: palette.purple });
});

it('ticks as the menu opens, offers only the given rows and runs one once the menu has closed', async () => {
  const onClearChat = jest.fn();
  render(
    <ChatHeader
      chat={aChat()}
      presences={{}}
      meId="u1"
      onBack={() => {}}
      onOpenPeerProfile={() => {}}
      onClearChat={onClearChat}
      onDeleteChat={() => {}}
    />,
  );
  // Calls made earlier must not count towards the single tick expected on opening.
  jest.mocked(Haptics.selectionAsync).mockClear();
  fireEvent.press(screen.getByLabelText('Меню чата'));
  expect(Haptics.selectionAsync).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Профиль')).toBeTruthy();
  // No onToggleMute was passed, so its row must not be drawn.
  expect(screen.queryByText('Выключить уведомления')).toBeNull();
  fireEvent.press(screen.getByText('Очистить чат'));
  // The menu goes as soon as the row is pressed, while the action itself is still waiting.
  expect(screen.queryByText('Очистить чат')).toBeNull();
  // Real time has to pass here, since the action is queued to run after interactions.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(onClearChat).toHaveBeenCalledTimes(1);
});
