// Full-screen gallery over any screen: pages through attachments, zooms one image, closes by a
// swipe down, the close button or the system back button, and shares the current image
// through the download cache. It grows out of the tapped thumbnail when given its rectangle.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Dimensions,
  FlatList,
  Modal,
  StyleSheet,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Attachment } from '@/shared/api';
import { attachmentFileName, downloadAndShare } from '@/shared/lib/download-file';
import { Spinner, Text, useAlert } from '@/shared/ui';
import { palette } from '@/shared/ui/theme';

import { chrome, VIEWER_HEADER_HEIGHT, ViewerButton } from './ViewerChrome';
import { ZoomableImage } from './ZoomableImage';

/**
 * In window coordinates: the opening animation measures this rectangle's centre against the
 * window's centre.
 */
export type ViewerOrigin = { x: number; y: number; width: number; height: number };

export type ImageViewerProps = {
  visible: boolean;
  attachments: Attachment[];
  /**
   * Counted from 0 and held within the list. It is also the viewer's key, so changing it while
   * open starts the viewer over at the new page.
   */
  initialIndex?: number;
  origin?: ViewerOrigin | null;
  /** Pending files not sent yet have nothing to share. */
  hideDownload?: boolean;
  /**
   * Called once the closing animation has run. The viewer does not hide itself: the caller has to
   * set visible to false.
   */
  onClose: () => void;
};

// Read once: the viewer lays itself out for the window the app started in.
const WINDOW = Dimensions.get('window');
const BOTTOM_GAP = 24;
/**
 * Taken off the image width as a whole, not once per side.
 */
const SIDE_GAP = 32;
const OPEN_MS = 300;
/**
 * Also the delay before onClose, so the caller is told when the animation ends.
 */
const CLOSE_MS = 260;
const EASING = Easing.bezier(0.22, 1, 0.36, 1);

/**
 * Holds no hooks, which is what allows the early return. Returning null unmounts the open viewer,
 * and its state and any waiting timer go with it.
 */
export function ImageViewer(props: ImageViewerProps) {
  if (!props.visible) return null;
  // A fresh viewer for every opening and every change of the starting page.
  return <OpenImageViewer key={props.initialIndex ?? 0} {...props} />;
}

/**
 * State drives what is drawn, while the refs give the callbacks the current value between renders.
 * They let a callback act on the current page without being rebuilt at every page change.
 */
function OpenImageViewer({ attachments, initialIndex = 0, origin, hideDownload = false, onClose }: ImageViewerProps) {
  const insets = useSafeAreaInsets();
  const alert = useAlert();
  const count = attachments.length;
  // With 2 attachments a start of 5 becomes 1. An empty list gives min(0, -1) = -1, raised to 0.
  const startIndex = Math.max(0, Math.min(initialIndex, count - 1));
  const [index, setIndex] = useState(startIndex);
  const [zoomed, setZoomed] = useState(false);
  const [busy, setBusy] = useState(false);
  const [chromeShown, setChromeShown] = useState(true);
  const indexRef = useRef(startIndex);
  const busyRef = useRef(false);
  // Never set back: once closing has begun, this viewer can only be replaced by a fresh one.
  const closingRef = useRef(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const listRef = useRef<FlatList<Attachment>>(null);
  // Runs from 0, transparent and at the origin if there is one, to 1, opaque and in place.
  const progress = useSharedValue(0);

  useEffect(() => {
    // Waits a frame after mounting, then jumps to the starting page without animation and begins
    // to open. Page 2 in a window 400 wide is offset 800. Unmounting within that frame cancels
    // both.
    const frame = requestAnimationFrame(() => {
      listRef.current?.scrollToOffset({ offset: startIndex * WINDOW.width, animated: false });
      progress.set(withTiming(1, { duration: OPEN_MS, easing: EASING }));
    });
    return () => cancelAnimationFrame(frame);
  }, [progress, startIndex]);

  useEffect(
    () => () => {
      // If the caller removes the viewer during the closing animation, onClose must not fire
      // afterwards.
      if (closeTimer.current) clearTimeout(closeTimer.current);
    },
    [],
  );

  // The close button, the system back button and the swipe all end here, and whichever comes first
  // wins.
  const close = useCallback(() => {
    if (closingRef.current) return;
    closingRef.current = true;
    progress.set(withTiming(0, { duration: CLOSE_MS, easing: EASING }));
    closeTimer.current = setTimeout(onClose, CLOSE_MS);
  }, [onClose, progress]);

  const goTo = useCallback(
    (next: number) => {
      // Refuses pages outside the list, so taps at either end do nothing. The ref is updated
      // before the state, so a second quick tap counts from the new page.
      if (next < 0 || next >= count || next === indexRef.current) return;
      indexRef.current = next;
      setIndex(next);
      listRef.current?.scrollToOffset({ offset: next * WINDOW.width, animated: true });
    },
    [count],
  );
  const onPrevious = useCallback(() => goTo(indexRef.current - 1), [goTo]);
  const onNext = useCallback(() => goTo(indexRef.current + 1), [goTo]);
  const onToggleChrome = useCallback(() => setChromeShown((shown) => !shown), []);

  const onScrollEnd = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // The resting offset may be a little off: 797 in a window 400 wide is 1.99, so page 2. The
      // limits below also keep an empty list at 0.
      const page = Math.round(event.nativeEvent.contentOffset.x / WINDOW.width);
      const next = Math.max(0, Math.min(page, count - 1));
      indexRef.current = next;
      setIndex(next);
      // The flag is shared by all pages; clearing it lets the pager scroll again from the page it
      // rests on.
      setZoomed(false);
    },
    [count],
  );

  const share = useCallback(async () => {
    // Read through the ref at the moment of the press. An empty list has nothing here, and the
    // press is ignored.
    const attachment = attachments[indexRef.current];
    if (!attachment || busyRef.current) return;
    // The ref blocks a second press at once; the state disables the button only from the next
    // render.
    busyRef.current = true;
    setBusy(true);
    try {
      await downloadAndShare(
        attachment.id,
        attachment.url,
        attachmentFileName(attachment, 'photo'),
        attachment.mimeType,
      );
    } catch (error) {
      console.warn('[viewer] download failed', error instanceof Error ? error.message : String(error));
      alert('Ошибка', 'Не удалось скачать файл');
    } finally {
      // Runs after success and failure alike, so a failed download can be tried again.
      busyRef.current = false;
      setBusy(false);
    }
  }, [alert, attachments]);

  const areaTop = insets.top + VIEWER_HEADER_HEIGHT;
  // What is left between the header and the bottom gap: a window 800 high with the area starting
  // at 100 and a bottom inset of 20 gives 800 - 100 - 44 = 656.
  const areaHeight = WINDOW.height - areaTop - (insets.bottom + BOTTOM_GAP);
  const imageWidth = WINDOW.width - SIDE_GAP;

  const renderItem: ListRenderItem<Attachment> = useCallback(
    ({ item, index: page }) => (
      <ZoomableImage
        uri={item.url}
        index={page}
        windowWidth={WINDOW.width}
        imageWidth={imageWidth}
        imageHeight={areaHeight}
        onZoomChange={setZoomed}
        onPrevious={onPrevious}
        onNext={onNext}
        onToggleChrome={onToggleChrome}
        onSwipeClose={close}
      />
    ),
    [areaHeight, close, imageWidth, onNext, onPrevious, onToggleChrome],
  );

  const openStyle = useAnimatedStyle(() => {
    const p = progress.value;
    if (!origin) return { opacity: p };
    // The smaller ratio makes the window's size fit inside the thumbnail both ways: 100 by 100 in
    // a window of 400 by 800 gives min(0.25, 0.125) = 0.125.
    const startScale = Math.min(origin.width / WINDOW.width, origin.height / WINDOW.height);
    // The distance between the two centres: x 20 and width 100 in a window 400 wide gives 70 - 200
    // = -130, which shrinks to 0 as the viewer opens.
    const shiftX = origin.x + origin.width / 2 - WINDOW.width / 2;
    const shiftY = origin.y + origin.height / 2 - WINDOW.height / 2;
    return {
      opacity: p,
      transform: [
        { translateX: shiftX * (1 - p) },
        { translateY: shiftY * (1 - p) },
        { scale: startScale + (1 - startScale) * p },
      ],
    };
  });

  // The first render includes the starting page and the one after it, and fixed page widths let
  // the list jump there without measuring. Keys carry the page number, so an attachment listed
  // twice still gets two keys.
  return (
    <Modal visible transparent animationType="none" statusBarTranslucent onRequestClose={close}>
      <View style={styles.backdrop} testID="image-viewer">
        <Animated.View style={[styles.area, { top: areaTop, height: areaHeight }, openStyle]} testID="viewer-area">
          <FlatList
            ref={listRef}
            testID="viewer-pager"
            data={attachments}
            keyExtractor={(item, page) => `${item.id}-${page}`}
            renderItem={renderItem}
            horizontal
            pagingEnabled
            scrollEnabled={!zoomed && count > 1}
            showsHorizontalScrollIndicator={false}
            initialNumToRender={Math.min(count, startIndex + 2)}
            getItemLayout={(_, page) => ({ length: WINDOW.width, offset: WINDOW.width * page, index: page })}
            onMomentumScrollEnd={onScrollEnd}
          />
        </Animated.View>
        {chromeShown && (
          <View style={[chrome.header, { top: insets.top }]} testID="viewer-header">
            <View style={styles.side}>
              {!hideDownload && (
                <ViewerButton icon="download" onPress={share} disabled={busy} testID="viewer-share">
                  {busy ? <Spinner color={palette.white} /> : undefined}
                </ViewerButton>
              )}
            </View>
            <Text family="inter" variant="label" style={styles.counter}>
              {`${count === 0 ? 0 : index + 1} / ${count}`}
            </Text>
            <View style={[styles.side, styles.right]}>
              <ViewerButton icon="close" onPress={close} testID="viewer-close" />
            </View>
          </View>
        )}
      </View>
    </Modal>
  );
}

/**
 * Both sides have the same fixed width, which keeps the counter centred when there is no share
 * button.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.94)' },
  area: { position: 'absolute', left: 0, right: 0 },
  side: { width: 56, flexDirection: 'row' },
  right: { justifyContent: 'flex-end' },
  counter: { flex: 1, textAlign: 'center', color: palette.white },
});
