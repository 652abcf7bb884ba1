/*
 * Checks which actions the menu offers for different messages, how a press is handed on, and where
 * the card is placed. The rendering cases go through one helper that mounts the menu with mock
 * callbacks, while the placement cases call the pure function with plain rectangles and need no
 * rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Message } from '@/shared/api';
import { aMessage } from '@/shared/api/testing/records';

import { MessageMenu, placeMenu } from './MessageMenu';

const base = aMessage({ id: '5', userId: 'me', isOut: true });
const picture = { id: 'a', url: 'http://x/a.jpg', thumbnailUrl: null, fileSize: null, type: 1 as const };
const anchor = { x: 100, y: 400, width: 160, height: 40 };

/**
 * Returns the mocks so that a test can look at the callbacks after pressing a row.
 */
function open(message: Message) {
  const handlers = {
    onClose: jest.fn(),
    onReply: jest.fn(),
    onCopy: jest.fn(),
    onEdit: jest.fn(),
    onShare: jest.fn(),
    onDelete: jest.fn(),
  };
  render(<MessageMenu visible anchor={anchor} message={message} {...handlers} />);
  return handlers;
}

describe('MessageMenu', () => {
  it.each([
    ['an own text', base, ['Ответить', 'Копировать', 'Изменить', 'Удалить']],
    ['an incoming text', { ...base, isOut: false }, ['Ответить', 'Копировать', 'Удалить']],
    [
      'an own picture without text',
      { ...base, content: undefined, attachments: [picture] },
      ['Ответить', 'Поделиться', 'Удалить'],
    ],
    [
      'a captioned picture of blanks',
      { ...base, content: '   ', attachments: [picture] },
      ['Ответить', 'Поделиться', 'Удалить'],
    ],
    // The server never got it: a reply could not name it and an edit could only be refused.
    [
      'an own text that failed to send',
      { ...base, id: 'local-1-abcdef', clientId: 'local-1-abcdef', status: 'failed' as const },
      ['Копировать', 'Удалить'],
    ],
  ])('offers for %s: %j', (_name, message, labels) => {
    open(message);
    // The filter walks this fixed list, so the result follows the list's order and not the
    // screen's: a row that is missing or extra fails the case, a reordered menu does not.
    const shown = ['Ответить', 'Копировать', 'Изменить', 'Поделиться', 'Удалить'].filter((label) =>
      screen.queryByText(label),
    );
    expect(shown).toEqual(labels);
  });

  it('closes first and runs the row’s action on the next turn, for the message it was opened on', () => {
    // Fake timers must be in place before the press, or the zero-delay timeout would go to the
    // real clock and could not be run by hand below.
    jest.useFakeTimers();
    const handlers = open(base);
    fireEvent.press(screen.getByText('Удалить'));
    expect(handlers.onClose).toHaveBeenCalledTimes(1);
    // Still uncalled here, because the press has only queued the action; running the pending timer
    // releases it.
    expect(handlers.onDelete).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(handlers.onDelete).toHaveBeenCalledWith(base);
    jest.useRealTimers();
  });

  it('draws nothing without an anchor', () => {
    // Visible and message are both set, so the null anchor alone accounts for the empty result.
    render(
      <MessageMenu
        visible
        anchor={null}
        message={base}
        onClose={jest.fn()}
        onReply={jest.fn()}
        onCopy={jest.fn()}
        onEdit={jest.fn()}
        onShare={jest.fn()}
        onDelete={jest.fn()}
      />,
    );
    expect(screen.queryByText('Ответить')).toBeNull();
  });
});

describe('placeMenu', () => {
  const window = { width: 400, height: 800 };
  // Five rows are 46 * 5 + 8 = 238 high and two are 100. At y 500 the card goes above: 500 - 238 -
  // 8 = 254. The tall bubble starts at 100, too high for that, and below it would be 808, so the
  // top is held at 800 - 100 - 8 = 692.
  it.each([
    [
      'near the top: below the bubble',
      { x: 100, y: 40, width: 100, height: 50 },
      5,
      { left: 30, top: 98, height: 238 },
    ],
    ['lower down: above it', { x: 100, y: 500, width: 100, height: 50 }, 5, { left: 30, top: 254, height: 238 }],
    ['at the left edge', { x: 0, y: 500, width: 40, height: 50 }, 2, { left: 8, top: 392, height: 100 }],
    ['at the right edge', { x: 380, y: 500, width: 20, height: 50 }, 2, { left: 152, top: 392, height: 100 }],
    [
      'a tall bubble near the bottom',
      { x: 100, y: 100, width: 100, height: 700 },
      2,
      { left: 30, top: 692, height: 100 },
    ],
  ])('%s', (_name, bubble, rows, place) => expect(placeMenu(bubble, rows, window)).toEqual(place));
});
