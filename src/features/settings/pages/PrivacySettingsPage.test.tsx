/*
 * Checks how the privacy switches load, save, roll back and refuse overlapping saves, with the
 * real screen running against a scripted server. Each test sets the answer to the GET before
 * rendering and waits for a label to appear before it flips anything. Holding the PUT open makes
 * the optimistic state observable, and the recorded calls show what was sent and how often.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { queryClient } from '@/shared/api';

import { renderScreens, resetScreens, scriptServer, signIn } from '../testing/settings-harness';

/**
 * Replaced before each test, so recorded calls and scripted answers do not carry over.
 */
let server: ReturnType<typeof scriptServer>;

/**
 * Leaves out `hideLastSeen` on purpose of the tests below: its switch must read as off when the
 * key is missing, and flipping it must still send it.
 */
const ALL_OFF = {
  hideAvatarFromNonContacts: false,
  hideEmail: false,
  hidePhone: false,
  hideOnlineStatus: false,
  forbidAudioMessages: false,
  forbidForwarding: false,
  forbidSearchByPhone: false,
};

beforeEach(async () => {
  await resetScreens();
  server = scriptServer();
  signIn();
});

const toggle = (label: string) => screen.getByLabelText(label);
/**
 * Reads `on` first and falls back to `value`. With `??` a false `on` is kept as an answer instead
 * of falling through.
 */
const isOn = (label: string) => Boolean(toggle(label).props.on ?? toggle(label).props.value);
const flip = (label: string, value: boolean) => fireEvent(toggle(label), 'valueChange', value);
/**
 * Reads the query cache directly, to check the stored settings apart from what the switches show.
 */
const cached = () => queryClient.getQueryData<Record<string, boolean>>(['settings', 'privacy']);

describe('the privacy screen', () => {
  it('shows every switch by its section, a missing key as off', async () => {
    server.on('GET /settings/privacy', { body: { ...ALL_OFF, hidePhone: true } });
    renderScreens('/privacy');
    expect(await screen.findByText('Скрывать аватар')).toBeTruthy();
    for (const title of ['Профиль', 'Активность', 'Сообщения', 'Поиск']) expect(screen.getByText(title)).toBeTruthy();
    expect(isOn('Скрывать телефон')).toBe(true);
    expect(isOn('Скрывать время захода')).toBe(false);
    expect(
      screen.getByText('Эти настройки влияют на то, как вас видят другие пользователи. Изменения применяются сразу.'),
    ).toBeTruthy();
  });

  it('sends one key per flip and shows it at once', async () => {
    server.on('GET /settings/privacy', { body: ALL_OFF });
    // The save stays unanswered until `release()`, so the checks in between see the switch while
    // the request is still running.
    server.on('PUT /settings/privacy', 'hold');
    renderScreens('/privacy');
    await screen.findByText('Скрывать время захода');
    flip('Скрывать время захода', true);
    await waitFor(() => expect(isOn('Скрывать время захода')).toBe(true));
    // The body holds the flipped key alone, not the whole settings object.
    expect(server.callsTo('PUT /settings/privacy')[0].body).toEqual({ hideLastSeen: true });
    // A second flip while the first save runs is dropped: every switch is disabled meanwhile.
    expect(toggle('Скрывать email')).toBeDisabled();
    flip('Скрывать email', true);
    expect(server.callsTo('PUT /settings/privacy')).toHaveLength(1);
    await server.release();
  });

  it('drops a second flip that arrives before the first save shows as running', async () => {
    server.on('GET /settings/privacy', { body: ALL_OFF });
    server.on('PUT /settings/privacy', 'hold');
    renderScreens('/privacy');
    await screen.findByText('Скрывать email');
    flip('Скрывать email', true);
    // Fired right after the first flip with no waiting in between, so it tests the guard that does
    // not depend on the mutation already reporting itself as pending.
    flip('Скрывать телефон', true);
    await waitFor(() => expect(isOn('Скрывать email')).toBe(true));
    expect(server.callsTo('PUT /settings/privacy')).toHaveLength(1);
    expect(isOn('Скрывать телефон')).toBe(false);
    await server.release();
  });

  it('puts the switch back and says why when the save fails', async () => {
    server.on('GET /settings/privacy', { body: ALL_OFF });
    server.on('PUT /settings/privacy', { status: 500, body: { message: 'Сервис недоступен' } });
    renderScreens('/privacy');
    await screen.findByText('Запретить голосовые');
    flip('Запретить голосовые', true);
    expect(await screen.findByText('Сервис недоступен')).toBeTruthy();
    expect(screen.getByText('Ошибка')).toBeTruthy();
    expect(isOn('Запретить голосовые')).toBe(false);
    // The rollback has to reach the cached settings too, not just the switch; otherwise other
    // readers of the cache would keep the refused value.
    expect(cached()?.forbidAudioMessages).toBe(false);
  });

  it('shows the lock and the failure text when the settings cannot be loaded', async () => {
    server.on('GET /settings/privacy', { status: 403, body: { message: 'Нет доступа' } });
    renderScreens('/privacy');
    expect(await screen.findByText('Не удалось загрузить настройки')).toBeTruthy();
    expect(screen.queryByText('Скрывать аватар')).toBeNull();
  });
});
