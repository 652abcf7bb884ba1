/*
 * Draws one square media cell: a picture or, with no picture address, a placeholder icon, plus a
 * play badge for videos. The item's kind is decided once per render and steers the picture source,
 * the press callback and the icon. An image uses its own address, while a video goes through
 * useVideoPicture, which may finish later and re-render the cell with a frame.
 */
import { Image as CachedImage } from 'expo-image';
import { memo, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { resolveMediaUrl, type MediaItem } from '@/shared/api';
import { getCachedVideoThumbnail, getOrCreateVideoThumbnail } from '@/shared/lib/video-thumbnails';
import { isVideoAttachment } from '@/shared/lib/attachment-kinds';
import { Icon } from '@/shared/ui';
import { palette } from '@/shared/ui/theme';

export interface MediaThumbProps {
  item: MediaItem;
  onOpenImage: (item: MediaItem) => void;
  onOpenVideo: (item: MediaItem) => void;
  /** "own": the caching image view with a fade-in and a dimmed press; "other": the plain image view. */
  look?: 'own' | 'other';
}

/** The picture of a video cell: the server's thumbnail, else a stored frame, else one made on the phone. */
function useVideoPicture(item: MediaItem, video: boolean): string | null {
  // Null for an image too, so the hook can be called for both kinds, as React needs the same hooks
  // in each render.
  const serverThumb = video && item.thumbnailUrl ? resolveMediaUrl(item.thumbnailUrl) : null;
  const id = String(item.id);
  // The lazy initialiser looks the store up once per mounted cell, not on each render. MediaGrid
  // keys cells by record id, so a different record gets a new cell and its own lookup.
  const [cached] = useState(() => (video && !serverThumb ? getCachedVideoThumbnail(id) : null));
  const [made, setMade] = useState<string | null>(null);
  const videoUrl = resolveMediaUrl(item.url);
  useEffect(() => {
    // A frame is made only when neither the server nor the store had one.
    if (!video || serverThumb || cached) return;
    let alive = true;
    getOrCreateVideoThumbnail(id, videoUrl).then(
      (uri) => {
        // A result that arrives after unmount or after the inputs changed is dropped. An empty
        // result, like a rejection, leaves the placeholder in place.
        if (alive && uri) setMade(uri);
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [video, serverThumb, cached, id, videoUrl]);
  return serverThumb ?? cached ?? made;
}

/**
 * memo compares props shallowly, so a cell skips re-rendering only while the parent passes the
 * same item object and the same callback references.
 */
export const MediaThumb = memo(function MediaThumb({ item, onOpenImage, onOpenVideo, look = 'own' }: MediaThumbProps) {
  const video = isVideoAttachment(item);
  const videoPicture = useVideoPicture(item, video);
  // An empty address becomes null here, so the cell draws the placeholder.
  const picture = video ? videoPicture : resolveMediaUrl(item.url) || null;

  return (
    <Pressable
      accessibilityRole="imagebutton"
      testID={`media-${item.id}`}
      onPress={() => (video ? onOpenVideo(item) : onOpenImage(item))}
      style={({ pressed }) => [styles.cell, look === 'own' && pressed && styles.pressed]}
    >
      {picture ? (
        look === 'own' ? (
          <CachedImage source={{ uri: picture }} contentFit="cover" transition={120} style={styles.fill} />
        ) : (
          <Image source={{ uri: picture }} resizeMode="cover" style={styles.fill} />
        )
      ) : (
        <View style={[styles.fill, styles.placeholder]}>
          <Icon name={video ? 'video' : 'image'} size={26} color="#9a9aa0" />
        </View>
      )}
      {video && (
        <View style={styles.play} pointerEvents="none" testID="media-play-badge">
          <Icon name="play" size={12} color={palette.black} />
        </View>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  cell: { width: '100%', aspectRatio: 1, borderRadius: 10, overflow: 'hidden' },
  pressed: { opacity: 0.85 },
  fill: { width: '100%', height: '100%' },
  placeholder: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#2a2a2e' },
  play: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
  },
});
