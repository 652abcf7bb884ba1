/*
 * Exercises the message composer from outside: text goes in through the input, buttons are pressed
 * by test id, and the results are read from callbacks, alerts and the socket events it emits. Fake
 * timers drive the delays, and a fake recorder stands behind the voice cases. Each test starts
 * from a setup helper that renders the composer inside an alert provider and can later change
 * single props. The order of status events is checked as closely as their number, since the other
 * party sees them in that order.
 */
import { createRef } from 'react';
import { Keyboard } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ws } from '@/shared/api';
import { aMessage } from '@/shared/api/testing/records';
import { AlertContext } from '@/shared/ui/alert/AlertProvider';

import { audioRecorderFake } from '../../../../jest/fakes/expo-audio-recorder';
import type { PendingFile } from '../types';

import { Composer, type ComposerHandle, type ComposerProps } from './Composer';

/**
 * Shared by all tests through the alert context, hence cleared before each one.
 */
const alert = jest.fn();
let emit: jest.SpyInstance;

/**
 * Reduces the emitted events to strings such as 'c1:1', dropping other event types. In these tests
 * 1 stands for typing, 2 for recording and 0 for neither.
 */
function statuses() {
  return emit.mock.calls
    .filter(([event]) => event === 'chat_member_status_update')
    .map(([, payload]) => `${payload.chat_id}:${payload.status}`);
}

/**
 * By default an image still being uploaded; overrides are spread last, so a test names only what
 * differs.
 */
function aFile(overrides: Partial<PendingFile> = {}): PendingFile {
  return {
    id: '1700000000000-0-abcdef',
    localUri: 'file:///picked/photo.jpg',
    name: 'photo.jpg',
    mimeType: 'image/jpeg',
    type: 1,
    uploading: true,
    progress: 0,
    ...overrides,
  };
}

/**
 * Builds new mocks on each call, so no call counts carry over between tests. The default onSend
 * returns true, which the composer treats as the message having been taken.
 */
function baseProps(overrides: Partial<ComposerProps> = {}): ComposerProps {
  return {
    chatId: 'c1',
    onRemoveFile: jest.fn(),
    onPreviewImagePress: jest.fn(),
    onCancelReply: jest.fn(),
    onCancelEdit: jest.fn(),
    onSend: jest.fn(() => true),
    onSendVoice: jest.fn(async () => {}),
    onAttach: jest.fn(),
    ...overrides,
  };
}

function Harness(props: ComposerProps & { handle?: React.Ref<ComposerHandle> }) {
  // The handle travels as an ordinary prop and becomes the composer's ref only here.
  const { handle, ...rest } = props;
  return (
    <AlertContext.Provider value={alert}>
      <Composer {...rest} ref={handle} />
    </AlertContext.Provider>
  );
}

function setup(overrides: Partial<ComposerProps> = {}) {
  const props = baseProps(overrides);
  const handle = createRef<ComposerHandle>();
  render(<Harness {...props} handle={handle} />);
  // New props are merged into the same object, so earlier ones stay until overridden: ending an
  // edit needs an explicit editing: null. The returned props are that same object and therefore
  // stay current.
  const rerender = (next: Partial<ComposerProps>) => {
    Object.assign(props, next);
    screen.rerender(<Harness {...props} handle={handle} />);
  };
  return { props, handle, rerender };
}

/**
 * Looked up anew each time, because the input is unmounted while the recorder is shown.
 */
const input = () => screen.getByTestId('composer-input');
/**
 * Replaces the whole text, as the native event does; it does not append.
 */
const type = (text: string) => fireEvent.changeText(input(), text);
/**
 * The async act lets promises started by the press settle before the test goes on.
 */
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};
/** The name of the one glyph a button holds, as the icon set marks it ("lucide lucide-<name>"). */
const iconOf = (testID: string) => {
  const glyph = screen.getByTestId(testID).findAll((node) => typeof node.props.className === 'string')[0];
  return String(glyph?.props.className ?? '').replace(/^lucide lucide-/, '');
};
/**
 * Runs the timers due within the given time and lets the updates and promises they cause settle.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  // nextTick stays real while the other timers are faked.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  audioRecorderFake.reset();
  alert.mockClear();
  emit = jest.spyOn(ws, 'emit');
  // Silences log output for the test; restoreAllMocks puts console and the socket's emit back
  // afterwards.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Composer typing status', () => {
  // Changes come at 0, 1500 and 3000 ms, each pushing the end back, so the 0 is due at 5000:
  // nothing at 4999, then sent one millisecond later.
  it('sends 1 once for a run of changes and 0 two seconds after the last', async () => {
    setup();
    type('п');
    await advance(1500);
    type('пр');
    await advance(1500);
    type('при');
    expect(statuses()).toEqual(['c1:1']);
    await advance(1999);
    expect(statuses()).toEqual(['c1:1']);
    await advance(1);
    expect(statuses()).toEqual(['c1:1', 'c1:0']);
  });

  // Spaces alone count as blank. The 3000 ms wait outlasts the two-second timer, so a leftover
  // timer would show up as a second 0.
  it('withdraws typing at once when the text becomes blank, with no second 0 from the timer', async () => {
    setup();
    type('a');
    type('   ');
    expect(statuses()).toEqual(['c1:1', 'c1:0']);
    await advance(3000);
    expect(statuses()).toEqual(['c1:1', 'c1:0']);
  });

  // The 0 must go to the chat that got the 1, even though the text is still there after the
  // switch. The wait before typing again would expose a stale timer through an extra entry in the
  // final list.
  it('sends 0 to the previous chat when the chat changes, and to the current one when the composer goes', async () => {
    const { rerender } = setup();
    type('a');
    rerender({ chatId: 'c2' });
    expect(statuses()).toEqual(['c1:1', 'c1:0']);
    await advance(3000);
    type('ab');
    screen.unmount();
    expect(statuses()).toEqual(['c1:1', 'c1:0', 'c2:1', 'c2:0']);
  });

  // Picks change the text without a change event from the input, so no status goes out; the first
  // real change after them must still count as the start of typing.
  it('counts no emoji pick as typing: the next typed character sends 1', async () => {
    setup();
    await press('composer-emoji');
    // Finds the panel's cells by an emoji in their label, so the test does not depend on which
    // emoji comes first.
    const [cell] = screen.getAllByLabelText(/\p{Extended_Pictographic}/u);
    fireEvent.press(cell);
    fireEvent.press(cell);
    const twice = `${cell.props.accessibilityLabel}${cell.props.accessibilityLabel}`;
    expect(input().props.value).toBe(twice);
    expect(statuses()).toEqual([]);
    type(`${twice}a`);
    expect(statuses()).toEqual(['c1:1']);
  });
});

describe('Composer action button', () => {
  it('shows the microphone for a blank text, send for text or a pending file', () => {
    const { rerender } = setup();
    expect(iconOf('composer-action')).toBe('mic');
    type('   ');
    expect(iconOf('composer-action')).toBe('mic');
    rerender({ pendingFiles: [aFile()] });
    expect(iconOf('composer-action')).toBe('send');
    // The file list is emptied explicitly because rerender keeps earlier props.
    rerender({ pendingFiles: [], voiceDisabled: true });
    expect(iconOf('composer-action')).toBe('mic-off');
  });

  it('sends the trimmed text after withdrawing typing, and empties the input when taken', async () => {
    const order: string[] = [];
    const onSend = jest.fn((text: string) => {
      // The statuses are copied inside onSend, which proves that the 0 had already gone out when
      // the text was handed over.
      order.push(`send:${text}`, ...statuses());
      return true;
    });
    setup({ onSend });
    type('  привет  ');
    await press('composer-action');
    expect(order).toEqual(['send:привет', 'c1:1', 'c1:0']);
    expect(input().props.value).toBe('');
  });

  // Refusal comes as a promise of false here, so the composer has to wait for the answer before it
  // clears anything. Typing is withdrawn all the same.
  it('keeps a refused text and an open emoji panel', async () => {
    const onEmojiPanelToggle = jest.fn();
    setup({ onSend: jest.fn(async () => false), onEmojiPanelToggle });
    type('нет');
    await press('composer-emoji');
    await press('composer-action');
    expect(input().props.value).toBe('нет');
    expect(onEmojiPanelToggle.mock.calls).toEqual([[true]]);
    expect(statuses()).toEqual(['c1:1', 'c1:0']);
  });

  // The toggles pair up as opened, closed by the taken send, opened again, closed by focus.
  // Opening the panel also dismisses the keyboard.
  it('closes the emoji panel after a taken send and when the input is focused', async () => {
    const onEmojiPanelToggle = jest.fn();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    setup({ onEmojiPanelToggle });
    await press('composer-emoji');
    expect(dismiss).toHaveBeenCalled();
    type('x');
    await press('composer-action');
    await press('composer-emoji');
    fireEvent(input(), 'focus');
    expect(onEmojiPanelToggle.mock.calls).toEqual([[true], [false], [true], [false]]);
  });

  // A pending file alone is enough to send, with the text passed as an empty string rather than
  // skipped.
  it('sends an empty text with a pending file', async () => {
    const { props } = setup({ pendingFiles: [aFile()] });
    await press('composer-action');
    expect(props.onSend).toHaveBeenCalledWith('');
  });
});

describe('Composer bars', () => {
  const incoming = aMessage({
    id: 'm1',
    isOut: false,
    content: 'вопрос',
    user: { id: 'u2', username: 'ivan', firstName: '', lastName: '', avatarUrl: null },
  });
  const own = aMessage({ id: 'm2', isOut: true, content: 'моё сообщение' });

  it('shows the reply bar, and the edit bar over it when both are given', async () => {
    const { props, rerender } = setup({ replyTo: incoming });
    expect(screen.getByText('Ответ')).toBeTruthy();
    expect(screen.getByText('@ivan')).toBeTruthy();
    await press('reply-preview-close');
    expect(props.onCancelReply).toHaveBeenCalledTimes(1);
    // replyTo is still set after this rerender, so the edit bar is shown in preference to it.
    rerender({ editing: own });
    expect(screen.queryByText('Ответ')).toBeNull();
    expect(screen.getByText('Редактирование')).toBeTruthy();
    expect(screen.getByText('Вы')).toBeTruthy();
  });

  // The pending file is there to show that attachments and their controls are hidden during an
  // edit. Both ways out of the edit must give back the draft.
  it('sets the typed text aside while editing and brings it back on close and after a taken edit', async () => {
    const { props, rerender } = setup({ pendingFiles: [aFile()] });
    type('черновик');
    expect(screen.getByTestId('composer-attach')).toBeTruthy();
    rerender({ editing: own });
    expect(input().props.value).toBe('моё сообщение');
    expect(screen.queryByTestId('composer-attach')).toBeNull();
    expect(screen.queryByTestId(`pending-remove-${aFile().id}`)).toBeNull();

    await press('reply-preview-close');
    // The draft is back before the parent has cleared the editing prop; clearing it afterwards
    // must not change the text again.
    expect(input().props.value).toBe('черновик');
    expect(props.onCancelEdit).toHaveBeenCalledTimes(1);
    rerender({ editing: null });
    expect(input().props.value).toBe('черновик');

    rerender({ editing: own });
    type('исправлено');
    await press('composer-action');
    expect(props.onSend).toHaveBeenLastCalledWith('исправлено');
    expect(input().props.value).toBe('черновик');
  });

  // The first message's text must not be taken for the draft when the second edit begins.
  it('keeps the draft when the edit goes straight from one message to another', async () => {
    const { rerender } = setup();
    type('черновик');
    rerender({ editing: own });
    rerender({ editing: aMessage({ id: 'm4', isOut: true, content: 'второе' }) });
    expect(input().props.value).toBe('второе');
    rerender({ editing: null });
    expect(input().props.value).toBe('черновик');
  });

  // An emptied edit would otherwise look like a blank composer, where the button records. The
  // refusing onSend keeps the edit open, so the bar can still be checked after the press.
  it.each([
    ['with hidden pending files', [aFile()]],
    ['without pending files', []],
  ])('keeps send while editing, %s: a cleared edit goes to the dialog and records nothing', async (_name, files) => {
    const onSend = jest.fn(() => false);
    const { rerender } = setup({ pendingFiles: files, onSend });
    rerender({ editing: own });
    expect(iconOf('composer-action')).toBe('send');
    type('');
    expect(iconOf('composer-action')).toBe('send');
    await press('composer-action');
    expect(onSend).toHaveBeenCalledWith('');
    expect(screen.queryByTestId('recorder-send')).toBeNull();
    expect(screen.getByText('Редактирование')).toBeTruthy();
    expect(statuses()).not.toContain('c1:2');
    rerender({ editing: null });
    // With no draft typed, the button depends on the files alone once the edit is over.
    expect(iconOf('composer-action')).toBe(files.length > 0 ? 'send' : 'mic');
  });

  // Tapping 'b', which is still uploading, reports nothing; 'a' has failed and is reported by its
  // position, 0. Removal goes by id instead.
  it('shows the pending strip and reports removes and image taps', async () => {
    const files = [
      aFile({ id: 'a', error: true, uploading: false }),
      aFile({ id: 'b' }),
      aFile({ id: 'c', type: 0, mimeType: 'application/pdf', name: 'doc.pdf' }),
    ];
    const { props } = setup({ pendingFiles: files });
    await press('pending-image-a');
    await press('pending-image-b');
    await press('pending-remove-c');
    expect(props.onPreviewImagePress).toHaveBeenCalledTimes(1);
    expect(props.onPreviewImagePress).toHaveBeenCalledWith(0);
    expect(props.onRemoveFile).toHaveBeenCalledWith('c');
  });
});

describe('Composer voice', () => {
  it('records from the microphone: 0 before the start, 2 after it, 0 after the stop, then hands the voice on', async () => {
    // Asserting inside the callback fixes the moment: the closing 0 has been sent before the voice
    // is handed on.
    const onSendVoice = jest.fn(async () => {
      expect(statuses()).toEqual(['c1:1', 'c1:0', 'c1:2', 'c1:0']);
    });
    setup({ onSendVoice });
    // Typing and clearing produces the leading 1 and 0 and leaves the text blank, so the button is
    // the microphone again.
    type('a');
    type('');
    await press('composer-action');
    expect(screen.getByTestId('recorder-send')).toBeTruthy();
    expect(screen.queryByTestId('composer-input')).toBeNull();
    // 1200 ms shows as 00:01, since the clock counts whole seconds.
    await advance(1200);
    expect(screen.getByText('00:01')).toBeTruthy();
    // Pausing and resuming add no status, as the exact list in onSendVoice shows.
    await press('recorder-pause');
    await press('recorder-resume');
    await press('recorder-send');
    expect(onSendVoice).toHaveBeenCalledTimes(1);
    expect(onSendVoice).toHaveBeenCalledWith(
      expect.objectContaining({ uri: 'file:///cache/recording-1.m4a', mimeType: 'audio/mp4' }),
    );
    expect(screen.getByTestId('composer-input')).toBeTruthy();
  });

  it('hands one recording on once however often send is pressed', async () => {
    const { props } = setup();
    await press('composer-action');
    // Both presses fall within one act, so the second comes before the first has finished stopping
    // the recorder.
    await act(async () => {
      fireEvent.press(screen.getByTestId('recorder-send'));
      fireEvent.press(screen.getByTestId('recorder-send'));
    });
    expect(props.onSendVoice).toHaveBeenCalledTimes(1);
  });

  it('cancels without handing anything on, sending 0 after the recorder stopped', async () => {
    const { props } = setup();
    await press('composer-action');
    await press('recorder-cancel');
    expect(props.onSendVoice).not.toHaveBeenCalled();
    expect(statuses()).toEqual(['c1:2', 'c1:0']);
  });

  // Each case gives the props, the settings for the fake recorder and the arguments expected in
  // the alert. The statuses stop at the 0 from clearing the text: a refused recording never
  // announces a 2.
  it.each([
    [
      'the other party forbids voice',
      { voiceDisabled: true },
      {},
      ['Недоступно', 'Получатель запретил голосовые сообщения'],
    ],
    [
      'with the dialog`s own text',
      { voiceDisabled: true, voiceDisabledMessage: 'Пользователь запретил голосовые сообщения' },
      {},
      ['Недоступно', 'Пользователь запретил голосовые сообщения'],
    ],
    [
      'the permission is refused',
      {},
      { permission: 'denied' as const },
      ['Нет доступа', 'Разрешите доступ к микрофону в настройках'],
    ],
    ['the recorder fails', {}, { failPrepare: true }, ['Ошибка', 'Не удалось начать запись']],
  ])('refuses to record when %s', async (_case, props, fake, expected) => {
    // These settings last only for this test, as the fake is reset before each one.
    Object.assign(audioRecorderFake, fake);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    setup(props);
    type('a');
    type('');
    await press('composer-action');
    expect(alert).toHaveBeenCalledWith(...expected);
    expect(screen.queryByTestId('recorder-send')).toBeNull();
    expect(statuses()).toEqual(['c1:1', 'c1:0']);
  });

  // Two recordings on one composer: the first yields no file and ends quietly, after which the
  // second must still be able to start. Only a failure in handing the voice on raises an alert.
  it('sends 0 but no alert when the stop yields nothing; alerts when the voice send fails', async () => {
    audioRecorderFake.noFile = true;
    const onSendVoice = jest.fn(async () => {
      throw new Error('upload failed');
    });
    setup({ onSendVoice });
    await press('composer-action');
    await press('recorder-send');
    expect(onSendVoice).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    expect(statuses()).toEqual(['c1:2', 'c1:0']);

    audioRecorderFake.noFile = false;
    await press('composer-action');
    await press('recorder-send');
    expect(onSendVoice).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('Ошибка', 'Не удалось отправить голосовое');
  });

  // Unlike typing, which is withdrawn on unmount, a running recording leaves its 2 as the last
  // status. The empty act gives pending promises the chance to emit something more.
  it('sends no 0 for a recording when the composer goes during it', async () => {
    setup();
    await press('composer-action');
    screen.unmount();
    await act(async () => {});
    expect(statuses()).toEqual(['c1:2']);
  });
});

describe('Composer automatic voice start', () => {
  // The two steps of 349 and 1 ms pin the delay exactly. Switching the request off and on again
  // must not start or report a second time on the same composer.
  it('starts recording 350 ms after the request and reports it once', async () => {
    const onAutoVoiceConsumed = jest.fn();
    const { rerender } = setup({ autoStartVoice: true, onAutoVoiceConsumed });
    await advance(349);
    expect(screen.queryByTestId('recorder-send')).toBeNull();
    await advance(1);
    expect(screen.getByTestId('recorder-send')).toBeTruthy();
    expect(onAutoVoiceConsumed).toHaveBeenCalledTimes(1);
    rerender({ autoStartVoice: false });
    rerender({ autoStartVoice: true });
    await advance(1000);
    expect(onAutoVoiceConsumed).toHaveBeenCalledTimes(1);
  });

  // 200 + 500 ms goes well beyond the delay, so a timer that outlived the composer would be caught
  // by the callback or by the fake's file count.
  it('starts nothing when the composer goes within 350 ms', async () => {
    const onAutoVoiceConsumed = jest.fn();
    setup({ autoStartVoice: true, onAutoVoiceConsumed });
    await advance(200);
    screen.unmount();
    await advance(500);
    expect(onAutoVoiceConsumed).not.toHaveBeenCalled();
    expect(audioRecorderFake.files).toBe(0);
  });

  // The automatic start meets the same refusal as a press on the microphone button.
  it('shows the refusal alert when the other party forbids voice', async () => {
    setup({ autoStartVoice: true, onAutoVoiceConsumed: jest.fn(), voiceDisabled: true });
    await advance(350);
    expect(alert).toHaveBeenCalledWith('Недоступно', 'Получатель запретил голосовые сообщения');
  });
});

describe('Composer handle', () => {
  it('focuses the input and so closes the emoji panel', async () => {
    const onEmojiPanelToggle = jest.fn();
    const { handle } = setup({ onEmojiPanelToggle });
    await press('composer-emoji');
    act(() => handle.current?.focus());
    // the test renderer has no real focus; the input's focus event stands for it
    fireEvent(input(), 'focus');
    // One opening and one closing: the handle call and the focus event together must not report
    // the close twice.
    expect(onEmojiPanelToggle.mock.calls).toEqual([[true], [false]]);
  });
});
