/*
 * Runs the cache screen against a fake file system, a scripted server and a signed-in user, all
 * reset before each test. Files written under the cache root give exact byte counts, which the
 * tests follow through measuring, formatting and the button's state. Pressing the button exercises
 * the whole clearing chain: files, stored keys, optimistic message patches and the image cache.
 * The last test starts on the settings tab, since that tab shows the same size and has to pick up
 * the change on return.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Image } from 'expo-image';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { useOptimisticMessagesStore } from '@/shared/api';

import { CACHE_ROOT, fakeFileSystem } from '../../../../jest/fakes/file-system';
import { cacheBarFill } from './CachePage';
import { renderScreens, resetScreens, scriptServer, signIn } from '../testing/settings-harness';

/**
 * The path is appended to the root as it is, so it carries no leading slash. One ASCII letter per
 * byte makes the file size equal to the argument.
 */
const write = (path: string, bytes: number) => fakeFileSystem.write(`${CACHE_ROOT}${path}`, 'x'.repeat(bytes));

beforeEach(async () => {
  await resetScreens();
  scriptServer();
  fakeFileSystem.reset();
  signIn();
});

/**
 * Matches all three labels, so one helper finds the button whatever state it is in and a test can
 * then check which label it shows.
 */
const clearButton = () => screen.getByRole('button', { name: /Очистить кэш|Кэш пуст|Очищаем…/ });

describe('the cache screen', () => {
  it('counts every file at any depth against the free space', () => {
    // 1000 + 536 = 1536 bytes, exactly 1.5 × 1024, spread over two folder depths to prove the
    // count is recursive.
    write('video-thumbs/1.jpg', 1000);
    write('downloads/7/a.pdf', 536);
    fakeFileSystem.setFreeSpace(3 * 1024 * 1024);
    renderScreens('/cache');
    // The large figure nests its unit without a space, while the legend below joins value and unit
    // with one; hence the two spellings of the same size.
    expect(screen.getByTestId('cache-size')).toHaveTextContent('1.5КБ');
    expect(screen.getByText('1.5 КБ')).toBeTruthy();
    expect(screen.getByText('3.0 МБ свободно')).toBeTruthy();
    expect(clearButton()).toHaveTextContent('Очистить кэш');
    expect(clearButton()).toBeEnabled();
  });

  it('offers nothing to clear for an empty cache', () => {
    renderScreens('/cache');
    expect(screen.getByTestId('cache-size')).toHaveTextContent('0Б');
    expect(clearButton()).toHaveTextContent('Кэш пуст');
    expect(clearButton()).toBeDisabled();
  });

  // The third row gives 250 / (250 + 750) = 25 %. The second would divide by zero and the last has
  // no size yet; both must come out as 0.
  it.each([
    [500, 0, 100],
    [0, 0, 0],
    [250, 750, 25],
    [null, 100, 0],
  ])('fills the bar for size %p and free %p to %p %', (size, free, fill) => {
    expect(cacheBarFill(size, free)).toBe(fill);
  });

  it('clears files, the cached keys and the edits, keeps the sign-in, and measures again', async () => {
    write('video-thumbs/1.jpg', 100);
    write('downloads/7/a.pdf', 200);
    write('locked.bin', 10);
    // A file that refuses deletion must not fail the whole clearing: success is still reported,
    // and the new measurement shows the 10 bytes left over.
    fakeFileSystem.undeletable.add(`${CACHE_ROOT}locked.bin`);
    await AsyncStorage.multiSet([
      ['emoji.usage.u1', '{}'],
      ['emoji.usage.u2', '{}'],
      ['notif.delivered.ids', '[]'],
      ['auth.user', '{"id":"u1"}'],
      ['notifications.mode', '"push"'],
    ]);
    useOptimisticMessagesStore.setState({ patches: { m1: { content: 'x', editedAt: null, appliedAt: 1 } } } as never);
    renderScreens('/cache');
    fireEvent.press(clearButton());
    expect(await screen.findByText('Кэш очищен')).toBeTruthy();
    expect(screen.getByText('Готово')).toBeTruthy();
    expect(fakeFileSystem.list(CACHE_ROOT)).toEqual([`${CACHE_ROOT}locked.bin`]);
    expect(screen.getByTestId('cache-size')).toHaveTextContent('10Б');
    // Only the usage and delivered-ids keys go; the stored user and the notification mode must
    // survive.
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual(['auth.user', 'notifications.mode']);
    expect(Object.keys(useOptimisticMessagesStore.getState().patches ?? {})).toHaveLength(0);
  });

  it('reports a failure of the image cache step', async () => {
    write('a.jpg', 10);
    const clearDisk = jest.spyOn(Image, 'clearDiskCache').mockRejectedValue(new Error('busy'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    renderScreens('/cache');
    fireEvent.press(clearButton());
    expect(await screen.findByText('Не удалось очистить кэш')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith('[cache] clear failed', expect.anything());
    // The rejection skips the second measurement, so the old size of 10 bytes stays on screen and
    // the button comes back enabled for another try.
    await waitFor(() => expect(clearButton()).toBeEnabled());
    clearDisk.mockRestore();
    warn.mockRestore();
  });

  it('shows the new size on the settings tab at its next visit', async () => {
    write('a.jpg', 2048);
    renderScreens('/settings');
    expect(screen.getByText('2.0 КБ занято')).toBeTruthy();
    fireEvent.press(screen.getByText('Хранилище и кэш'));
    fireEvent.press(await screen.findByText('Очистить кэш'));
    await screen.findByText('Кэш очищен');
    // Going back gives the settings tab focus again, which is what makes it read the size anew.
    act(() => router.back());
    expect(await screen.findByText('Пусто')).toBeTruthy();
  });
});
