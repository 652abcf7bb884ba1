import { StyleSheet, View } from 'react-native';

import type { MediaItem } from '@/shared/api';

import { MediaThumb, type MediaThumbProps } from './MediaThumb';

export interface MediaGridProps extends Pick<MediaThumbProps, 'onOpenImage' | 'onOpenVideo' | 'look'> {
  items: MediaItem[];
}

/** Three cells to a row in a plain wrapped layout: at most 60 records, no virtualised list needed. */
export function MediaGrid({ items, ...cell }: MediaGridProps) {
  return (
    <View style={styles.grid}>
      {items.map((item, index) => (
        <View key={String(item.id)} style={[styles.slot, index % 3 !== 2 && styles.gap]}>
          <MediaThumb item={item} {...cell} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  slot: { width: '32%', marginBottom: 4 },
  gap: { marginRight: '2%' },
});
