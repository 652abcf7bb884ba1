/*
 * Shows how much space the cache takes next to the free space of the device, and clears the cache
 * on request. Both figures are read together whenever the screen gains focus and again after a
 * successful clearing, and everything on screen is derived from that one measurement. Clearing
 * runs its steps in sequence and ends in an alert either way. A null figure means not measured yet
 * and shows a placeholder, whereas an unknown free space removes the bar and its legend
 * altogether.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { formatBytes } from '@/shared/lib';
import { AppHeader, Button, Text, useAlert } from '@/shared/ui';
import { fontFamily, palette, radius } from '@/shared/ui/theme';

import { clearAppCache, clearImageDiskCache, getCacheSize, getFreeDiskSpace } from '../lib/app-cache';

/** Free bytes, or "unknown" where the platform cannot tell them (a browser): then no figure is shown. */
type FreeSpace = number | 'unknown';

/**
 * Null in either field means the first measurement has not run yet. That differs from a size of 0,
 * which is an empty cache, and from 'unknown', which is a final answer about the free space.
 */
interface Measured {
  size: number | null;
  free: FreeSpace | null;
}

/** How full the bar is, in per cent of the cache and the free space together. */
export function cacheBarFill(size: number | null, free: number | null): number {
  // A missing figure makes the total 0, so the bar stays empty until both are known. For 250 and
  // 750 the total is 1000 and the fill 25.
  const total = size !== null && free !== null ? size + free : 0;
  // The check on the total also prevents 0 / 0, whose NaN would end up in the width style.
  return total > 0 ? Math.min(100, ((size ?? 0) / total) * 100) : 0;
}

/**
 * Passes null through so that the callers can choose their own placeholder; otherwise gives a
 * value and a unit as separate parts, with one decimal asked for.
 */
const shown = (bytes: number | null) => (bytes === null ? null : formatBytes(bytes, 1));

export function CachePage() {
  const alert = useAlert();
  const [measured, setMeasured] = useState<Measured>({ size: null, free: null });
  const [clearing, setClearing] = useState(false);

  // The empty dependency list keeps this callback the same between renders; a new one each time
  // would make the focus effect run again after every state change, and this sets state. With `??`
  // a free space of 0 stays 0, and only null or undefined becomes 'unknown'.
  const measure = useCallback(() => setMeasured({ size: getCacheSize(), free: getFreeDiskSpace() ?? 'unknown' }), []);
  useFocusEffect(measure);

  // Errors end here, so the promise does not reject and the button may discard it with `void`. If
  // the first step throws, the image cache is not touched.
  const clear = async () => {
    setClearing(true);
    try {
      await clearAppCache();
      await clearImageDiskCache();
      // Measured before the alert, so the new size is already set when success is announced. A
      // failure in either step above skips this line and leaves the old figures standing.
      measure();
      alert('Готово', 'Кэш очищен');
    } catch (error) {
      console.warn('[cache] clear failed', error);
      alert('Ошибка', 'Не удалось очистить кэш');
    } finally {
      // Runs after success and failure alike; without it a failed clearing would leave the button
      // disabled.
      setClearing(false);
    }
  };

  const size = shown(measured.size);
  const freeUnknown = measured.free === 'unknown';
  // Turns 'unknown' into null for the number helpers. The flag above keeps the two cases apart:
  // unknown hides the block, while null shows the counting text.
  const freeBytes = measured.free === 'unknown' ? null : measured.free;
  const free = shown(freeBytes);
  // Strictly 0: a size that is still null does not count as empty, so the button is not labelled
  // as such before the first measurement.
  const empty = measured.size === 0;
  const disabled = clearing || empty;
  // Clearing is tested first, so the progress label stays even if the measured size drops to 0
  // before the flag is reset.
  const label = clearing ? 'Очищаем…' : empty ? 'Кэш пуст' : 'Очистить кэш';

  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.screen}>
      <AppHeader title="Очистка кэша" showBack />
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <View style={styles.card}>
          {size ? (
            <Text family="inter" style={styles.size} testID="cache-size">
              {size.value}
              <Text family="inter" style={styles.sizeUnit}>
                {size.unit}
              </Text>
            </Text>
          ) : (
            <ActivityIndicator color={palette.black} testID="cache-measuring" />
          )}
          {freeUnknown ? null : (
            <>
              <Text family="inter" tone="secondary" style={styles.freeLine}>
                {free ? (
                  <>
                    {'Свободно на устройстве '}
                    <Text family="inter" tone="accent">{`${free.value} ${free.unit}`}</Text>
                  </>
                ) : (
                  'Подсчёт…'
                )}
              </Text>
              <View style={styles.bar}>
                <View
                  testID="cache-bar-fill"
                  style={[styles.barFill, { width: `${cacheBarFill(measured.size, freeBytes)}%` }]}
                />
              </View>
              <View style={styles.barLegend}>
                <Text family="inter" tone="accent" style={styles.legend}>
                  {size ? `${size.value} ${size.unit}` : '—'}
                </Text>
                <Text family="inter" tone="secondary" style={styles.legend}>
                  {free ? `${free.value} ${free.unit} свободно` : '—'}
                </Text>
              </View>
            </>
          )}
        </View>
        <Button label={label} disabled={disabled} onPress={() => void clear()} style={styles.button} />
        <View style={styles.info}>
          <Text family="inter" style={styles.infoTitle}>
            Что такое кэш?
          </Text>
          <Text family="inter" tone="secondary" style={styles.infoText}>
            {
              'Это временные файлы — фото, видео, документы и стикеры, которые загружаются при просмотре, а также локальная база сообщений. Очистка '
            }
            <Text family="inter" tone="accent">
              освободит место
            </Text>
            {' и ускорит работу приложения, не удаляя ваши чаты на сервере.'}
          </Text>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.bg.default },
  content: { paddingHorizontal: 20, paddingBottom: 24 },
  card: {
    marginTop: 12,
    padding: 20,
    borderRadius: radius.xl,
    backgroundColor: palette.bg.muted,
    alignItems: 'center',
  },
  size: { fontFamily: fontFamily.interBold, fontSize: 44, lineHeight: 52 },
  sizeUnit: { fontFamily: fontFamily.interBold, fontSize: 20 },
  freeLine: { marginTop: 6, fontSize: 14 },
  bar: {
    alignSelf: 'stretch',
    height: 8,
    marginTop: 16,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: palette.divider,
  },
  barFill: { height: '100%', borderRadius: 4, backgroundColor: palette.purple },
  barLegend: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  legend: { fontSize: 12 },
  button: { marginTop: 20 },
  info: { marginTop: 24 },
  infoTitle: { fontFamily: fontFamily.interBold, fontSize: 16, marginBottom: 6 },
  infoText: { fontSize: 14, lineHeight: 20 },
});
