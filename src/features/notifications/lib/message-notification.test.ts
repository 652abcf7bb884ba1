/*
 * Checks how a message becomes a system notification: the exact content passed to notifee, the
 * channel chosen from the two switches, and the filter on the large icon. Channel creations are
 * remembered per process, so every test loads a new copy of the module and starts with no channel.
 * The results are read back from the recorded calls of the mocked kit.
 */
import notifee, { AndroidImportance, AndroidVisibility } from '@notifee/react-native';

type Display = typeof import('./message-notification');

/**
 * Leaves vibrate out, which counts as true, so this input goes to the sound-vibrate channel; the
 * null avatar means no large icon.
 */
const input = { messageId: 'm1', chatId: 'c1', title: 'Борис', body: 'Привет', avatarUrl: null, sound: true };

/** A fresh process: no channel created yet. */
function freshDisplay(): Display {
  let display!: Display;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    display = require('./message-notification') as Display;
  });
  return display;
}

/**
 * These two read the first argument of each recorded call, in call order; a creation that was
 * rejected is listed too.
 */
const displayed = () => jest.mocked(notifee.displayNotification).mock.calls.map(([n]) => n);
const channelIds = () => jest.mocked(notifee.createChannel).mock.calls.map(([c]) => c.id);

let display: Display;

beforeEach(() => {
  jest.clearAllMocks();
  display = freshDisplay();
});

describe('showMessageNotification', () => {
  it('shows one notification per message id, carrying the chat and message ids', async () => {
    await display.showMessageNotification(input);
    expect(displayed()[0]).toEqual({
      id: 'msg:m1',
      title: 'Борис',
      body: 'Привет',
      data: { type: 'message', chatId: 'c1', messageId: 'm1' },
      android: {
        channelId: 'messages_v9_sound_vibrate',
        importance: AndroidImportance.HIGH,
        visibility: AndroidVisibility.PUBLIC,
        pressAction: { id: 'default' },
        autoCancel: true,
        showTimestamp: true,
      },
    });
  });

  // The columns are name, sound, vibrate and expected channel. An undefined vibrate becomes true
  // through "??", so the second row ends in the same channel as the first, while an explicit false
  // is kept.
  it.each<[string, boolean, boolean | undefined, string]>([
    ['sounds and vibrates when asked', true, true, 'messages_v9_sound_vibrate'],
    ['vibrates when not said', true, undefined, 'messages_v9_sound_vibrate'],
    ['sounds without vibration', true, false, 'messages_v9_sound'],
    ['vibrates without sound', false, true, 'messages_v8_vibrate'],
    ['goes to the silent channel with neither', false, false, 'messages_v8_silent'],
  ])('%s', async (_name, sound, vibrate, channel) => {
    await display.showMessageNotification({ ...input, sound, vibrate });
    expect(displayed()[0]?.android?.channelId).toBe(channel);
  });

  it("creates the four channels as the system settings show them, those with sound on the system's default", async () => {
    // The loop order gives the order of the expected list: sound with vibration, sound, vibration,
    // silent. Each pair is used once, so each channel is created once.
    for (const sound of [true, false]) {
      for (const vibrate of [true, false]) await display.showMessageNotification({ ...input, sound, vibrate });
    }
    const common = {
      importance: AndroidImportance.HIGH,
      visibility: AndroidVisibility.PUBLIC,
      lights: true,
      lightColor: '#ccff00',
    };
    const pattern = [250, 250, 250, 250];
    expect(jest.mocked(notifee.createChannel).mock.calls.map(([c]) => c)).toEqual([
      {
        id: 'messages_v9_sound_vibrate',
        name: 'Сообщения (звук и вибрация)',
        sound: 'default',
        vibration: true,
        vibrationPattern: pattern,
        ...common,
      },
      { id: 'messages_v9_sound', name: 'Сообщения (звук)', sound: 'default', vibration: false, ...common },
      { id: 'messages_v8_vibrate', name: 'Сообщения', vibration: true, vibrationPattern: pattern, ...common },
      { id: 'messages_v8_silent', name: 'Сообщения (тихо)', vibration: false, ...common },
    ]);
  });

  it('creates a channel once for two messages that arrive before it exists', async () => {
    // Both calls run up to their first await before any creation settles. The second therefore
    // finds the pending promise in the map and waits for it, giving one creation and two displays.
    await Promise.all([
      display.showMessageNotification(input),
      display.showMessageNotification({ ...input, messageId: 'm2' }),
    ]);
    expect(channelIds()).toEqual(['messages_v9_sound_vibrate']);
    expect(displayed().map((n) => n.id)).toEqual(['msg:m1', 'msg:m2']);
  });

  it('fails when the channel cannot be created, and tries again with the next message', async () => {
    // Keeps the expected failure out of the test output and lets the logged channel kind be
    // checked.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.mocked(notifee.createChannel).mockRejectedValueOnce(new Error('no channel'));
    await expect(display.showMessageNotification(input)).rejects.toThrow('no channel');
    expect(error).toHaveBeenCalledWith('[notif.msg.channel] FAILED', 'sound-vibrate', expect.any(Error));
    expect(displayed()).toEqual([]);
    // The failed promise was removed from the map, so this call creates the channel anew; the list
    // below holds the same id twice, once for the failure and once for the success.
    await display.showMessageNotification(input);
    expect(channelIds()).toEqual(['messages_v9_sound_vibrate', 'messages_v9_sound_vibrate']);
    // clearAllMocks does not undo a spy, so console.error has to be given back by hand.
    error.mockRestore();
  });

  // The scheme test ignores case and leaves the URL as written. A file or content URL fails that
  // test, while null and the empty text return before any URL is resolved.
  it.each<[string, string | null, string | undefined]>([
    ['a media path on the server', '/media/a.jpg', 'http://127.0.0.1:3000/media/a.jpg'],
    ['an HTTPS URL in capitals', 'HTTPS://cdn.example.com/a.jpg', 'HTTPS://cdn.example.com/a.jpg'],
    ['a local file', 'file:///data/a.jpg', undefined],
    ['a content URL', 'content://media/1', undefined],
    ['no picture', null, undefined],
    ['an empty text', '', undefined],
  ])('large icon from %s', async (_name, avatarUrl, largeIcon) => {
    await display.showMessageNotification({ ...input, avatarUrl });
    const android = displayed()[0]?.android ?? {};
    // Without an icon the key itself must be absent: toHaveProperty would also find a key whose
    // value is undefined.
    if (largeIcon) expect(android.largeIcon).toBe(largeIcon);
    else expect(android).not.toHaveProperty('largeIcon');
  });
});
