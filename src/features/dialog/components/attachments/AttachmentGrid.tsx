/*
 * Draws the images or videos of a message as a grid of at most four cells, with a "+n" veil over
 * the fourth when there are more. The two exported grids choose a cell component and pass their
 * items to a shared grid, which works out the rows and gives each cell its attachment, size and
 * hidden count. A tap travels back the other way: the touch layer measures the cell in the window,
 * and the grid adds the index and attachment before calling the handler. While an item is
 * uploading, a tap reports its id to the upload handler instead of opening it. Video cells also
 * find themselves a picture, which may arrive after the first render.
 */
import { Image } from 'expo-image';
import { memo, useEffect, useMemo, useRef, useState, type ReactNode, type Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Attachment } from '@/shared/api/types';
import { getCachedVideoThumbnail, getOrCreateVideoThumbnail } from '@/shared/lib/video-thumbnails';
import { Icon } from '@/shared/ui/Icon';
import { Text } from '@/shared/ui/Text';
import { fontFamily, palette } from '@/shared/ui/theme';

import { formatVideoDuration, GRID } from './attachment-layout';
import { UploadOverlay, useUploadingProgress } from './UploadOverlay';

export type OriginRect = { x: number; y: number; width: number; height: number };

/**
 * Half of React Native's default delay of 500 ms for a long press.
 */
const LONG_PRESS_MS = 250;
const FADE_IN_MS = 120;

type CellSize = { width: number; height: number; radius: number };

type CellWrapProps = CellSize & { children: ReactNode; testID?: string; ref?: Ref<View> };

/** A cell's frame: its size, corners and the dark backdrop behind the picture. */
export function CellWrap({ width, height, radius, children, testID, ref }: CellWrapProps) {
  // Turning collapsable off keeps a native view for the frame on Android, where a plain layout
  // view may be optimised away and could then not be measured for the press origin.
  return (
    <View ref={ref} testID={testID} collapsable={false} style={[styles.cell, { width, height, borderRadius: radius }]}>
      {children}
    </View>
  );
}

/**
 * Takes no touches, so a tap on the veiled fourth cell still reaches the touch layer and opens the
 * fourth item.
 */
function MoreVeil({ more, radius }: { more: number; radius: number }) {
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.moreVeil, { borderRadius: radius }]}>
      <Text family="inter" style={styles.moreText}>{`+${more}`}</Text>
    </View>
  );
}

type CellProps = {
  attachment: Attachment;
  size: CellSize;
  /** Items past the fourth, shown over the fourth cell. */
  more: number;
  /** With the cell's rect in window coordinates, where the image viewer grows the picture from. */
  onPress: (origin: OriginRect) => void;
  /**
   * Called in place of onPress while the attachment is uploading.
   */
  onUploadTap?: (attachmentId: string) => void;
  onLongPress?: () => void;
  testID: string;
};

/**
 * The frame is the ref of the surrounding cell. The touch layer measures that view and not itself,
 * so the cell must pass the same ref to its wrapper.
 */
type CellTouchProps = Omit<CellProps, 'size' | 'more' | 'testID'> & { label: string; frame: { current: View | null } };

function CellTouch({ attachment, onPress, onUploadTap, onLongPress, label, frame }: CellTouchProps) {
  // Compared with null and not tested for truth, so an upload at 0 percent counts as uploading.
  const uploading = useUploadingProgress(attachment.id) !== null;
  const press = () => {
    // During an upload the tap returns before any measuring. If no upload handler is given the tap
    // does nothing, and the item is not opened either.
    if (uploading) {
      onUploadTap?.(attachment.id);
      return;
    }
    // A cell that has gone before its measurement arrives reports nothing.
    frame.current?.measureInWindow((x, y, width, height) => onPress({ x, y, width, height }));
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      style={StyleSheet.absoluteFill}
      onPress={press}
      onLongPress={onLongPress}
      delayLongPress={LONG_PRESS_MS}
    />
  );
}

/** What lies over a cell's picture: the touch layer, then the "+" veil and the upload cover, which let touches through. */
function CellLayers({ size, more, ...touch }: CellTouchProps & Pick<CellProps, 'size' | 'more'>) {
  return (
    <>
      <CellTouch {...touch} />
      {more > 0 ? <MoreVeil more={more} radius={size.radius} /> : null}
      <UploadOverlay attachmentId={touch.attachment.id} radius={size.radius} />
    </>
  );
}

/**
 * Shows the attachment's own url and does not look at its thumbnailUrl. The ref given to the
 * wrapper is what the touch layer measures on a tap.
 */
export function ImageCell({ attachment, size, more, onPress, onUploadTap, onLongPress, testID }: CellProps) {
  const frame = useRef<View>(null);
  return (
    <CellWrap {...size} testID={testID} ref={frame}>
      <Image
        source={{ uri: attachment.url }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        transition={FADE_IN_MS}
      />
      <CellLayers
        attachment={attachment}
        frame={frame}
        size={size}
        more={more}
        onPress={onPress}
        onUploadTap={onUploadTap}
        onLongPress={onLongPress}
        label="Изображение"
      />
    </CellWrap>
  );
}

/**
 * A made frame together with the id and url it was made for, so that a render can tell whether it
 * still belongs to the current attachment.
 */
type ArrivedFrame = { id: string; url: string; uri: string };

/** The video's picture: the server's thumbnail, else a stored frame, else one made on request. */
function useVideoPicture({ id, url, thumbnailUrl }: Attachment): string | null {
  // Looked up during render, so a stored frame is there in the first paint with no placeholder
  // before it. The result is remembered per id, and a frame made later reaches the cell through
  // the state below.
  const stored = useMemo(() => (thumbnailUrl ? null : getCachedVideoThumbnail(id)), [id, thumbnailUrl]);
  const [arrived, setArrived] = useState<ArrivedFrame | null>(null);
  // Depends on the field values and not on the attachment object, so a redraw with an equal copy
  // does not ask again. That also holds after a failure: an empty answer sets nothing and the
  // placeholder stays.
  useEffect(() => {
    if (thumbnailUrl || stored) return;
    let current = true;
    void getOrCreateVideoThumbnail(id, url).then((uri) => {
      // An answer for a cell that has gone or changed its video is dropped.
      if (current && uri) setArrived({ id, url, uri });
    });
    return () => {
      current = false;
    };
  }, [id, url, thumbnailUrl, stored]);
  if (thumbnailUrl) return thumbnailUrl;
  if (stored) return stored;
  // When the cell is given another video, the state still holds the previous frame on the first
  // render. Comparing id and url keeps that old picture from showing under the new video.
  return arrived && arrived.id === id && arrived.url === url ? arrived.uri : null;
}

/**
 * Stacks the picture or a placeholder, the play disc and the duration badge, with the touch layer
 * above them. CellLayers must stay last, so that the tap area, veil and upload cover lie over
 * everything else.
 */
export function VideoCell({ attachment, size, more, onPress, onUploadTap, onLongPress, testID }: CellProps) {
  const picture = useVideoPicture(attachment);
  // Hides the play disc during an upload, when a tap goes to the upload handler and does not play
  // the video.
  const uploading = useUploadingProgress(attachment.id) !== null;
  // Null for a missing or zero duration, which leaves the badge out. A duration of 65.4 seconds
  // gives 1:05.
  const duration = formatVideoDuration(attachment.duration);
  const frame = useRef<View>(null);
  return (
    <CellWrap {...size} testID={testID} ref={frame}>
      {picture ? (
        <Image
          testID="video-picture"
          source={{ uri: picture }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          transition={FADE_IN_MS}
        />
      ) : (
        <View testID="video-placeholder" style={[StyleSheet.absoluteFill, styles.centre]}>
          <Icon name="video" size={32} color="rgba(255,255,255,0.55)" />
        </View>
      )}
      {uploading ? null : (
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.centre]}>
          <View testID="video-play" style={styles.playDisc}>
            <Icon name="play" size={18} color={palette.black} />
          </View>
        </View>
      )}
      {duration ? (
        <View pointerEvents="none" style={styles.durationBadge}>
          <Text family="inter" style={styles.durationText}>
            {duration}
          </Text>
        </View>
      ) : null}
      <CellLayers
        attachment={attachment}
        frame={frame}
        size={size}
        more={more}
        onPress={onPress}
        onUploadTap={onUploadTap}
        onLongPress={onLongPress}
        label="Видео"
      />
    </CellWrap>
  );
}

/**
 * A lone item gets a square across the full grid width with its own corner radius. The wide cell
 * has the same width but less height, and two small cells share one row: 118 points each, 236 of
 * the grid's 240.
 */
const SINGLE: CellSize = { width: GRID.single, height: GRID.single, radius: GRID.singleRadius };
const WIDE: CellSize = { width: GRID.single, height: GRID.wideHeight, radius: GRID.radius };
const SMALL: CellSize = { width: GRID.small, height: GRID.small, radius: GRID.radius };

/**
 * The index points into the full item list, so it can be reported to the press handler as it is.
 */
type GridCell = { size: CellSize; index: number };

/** The cells of a grid of n items, in rows: the first four items only. */
function gridRows(count: number): GridCell[][] {
  // No items give no rows, so the grid draws an empty container.
  if (count <= 0) return [];
  if (count === 1) return [[{ size: SINGLE, index: 0 }]];
  if (count === 2)
    return [
      [
        { size: SMALL, index: 0 },
        { size: SMALL, index: 1 },
      ],
    ];
  // The first item takes the whole upper row and the other two share the lower one.
  if (count === 3)
    return [
      [{ size: WIDE, index: 0 }],
      [
        { size: SMALL, index: 1 },
        { size: SMALL, index: 2 },
      ],
    ];
  // Reached with four or more items. The layout no longer depends on the count, and the surplus
  // shows only as the number on the fourth cell.
  return [
    [
      { size: SMALL, index: 0 },
      { size: SMALL, index: 1 },
    ],
    [
      { size: SMALL, index: 2 },
      { size: SMALL, index: 3 },
    ],
  ];
}

type GridProps = {
  items: Attachment[];
  onItemPress: (index: number, attachment: Attachment, origin: OriginRect) => void;
  onUploadTap?: (attachmentId: string) => void;
  onLongPress?: () => void;
};

/**
 * Works for both kinds because the image and video cells take the same props. The prefix keeps
 * their test IDs apart when a message shows both grids.
 */
function AttachmentGrid({
  items,
  onItemPress,
  onUploadTap,
  onLongPress,
  Cell,
  prefix,
}: GridProps & { Cell: typeof ImageCell; prefix: string }) {
  const rows = gridRows(items.length);
  // The number of items without a cell: 7 items and 4 cells give 3, while 3 items give 0 and no
  // veil.
  const extra = Math.max(0, items.length - GRID.maxCells);
  return (
    <View style={styles.grid}>
      {rows.map((row, rowIndex) => (
        <View key={rowIndex} style={[styles.row, rowIndex > 0 && styles.rowGap]}>
          {row.map(({ size, index: itemIndex }, cellIndex) => {
            // Always in range, because gridRows gives out only indexes below the item count.
            const attachment = items[itemIndex];
            // The key joins position and id, so a different attachment at a position gets a fresh
            // cell, and two items with the same id in one grid do not clash.
            return (
              <View key={`${itemIndex}-${attachment.id}`} style={cellIndex > 0 ? styles.cellGap : undefined}>
                <Cell
                  testID={`${prefix}-cell-${itemIndex}`}
                  attachment={attachment}
                  size={size}
                  more={itemIndex === GRID.maxCells - 1 ? extra : 0}
                  onPress={(origin) => onItemPress(itemIndex, attachment, origin)}
                  onUploadTap={onUploadTap}
                  onLongPress={onLongPress}
                />
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * Memoised by shallow comparison, so a redraw is skipped only if the parent passes the same array
 * and the same handlers. The index it reports is a position in images, not among all attachments
 * of the message.
 */
export const ImageGrid = memo(function ImageGrid({
  images,
  onImagePress,
  onUploadTap,
  onLongPress,
}: {
  images: Attachment[];
  onImagePress?: (index: number, origin: OriginRect) => void;
  onUploadTap?: (attachmentId: string) => void;
  onLongPress?: () => void;
}) {
  return (
    <AttachmentGrid
      items={images}
      prefix="image"
      Cell={ImageCell}
      onItemPress={(index, _attachment, origin) => onImagePress?.(index, origin)}
      onUploadTap={onUploadTap}
      onLongPress={onLongPress}
    />
  );
});

/**
 * Reports the attachment itself and drops both the index and the rect, so the video handler gets
 * no origin to grow a picture from.
 */
export const VideoGrid = memo(function VideoGrid({
  videos,
  onVideoPress,
  onUploadTap,
  onLongPress,
}: {
  videos: Attachment[];
  onVideoPress?: (attachment: Attachment) => void;
  onUploadTap?: (attachmentId: string) => void;
  onLongPress?: () => void;
}) {
  return (
    <AttachmentGrid
      items={videos}
      prefix="video"
      Cell={VideoCell}
      onItemPress={(_index, attachment) => onVideoPress?.(attachment)}
      onUploadTap={onUploadTap}
      onLongPress={onLongPress}
    />
  );
});

/**
 * Gaps are margins put only on later rows and cells, which leaves the outer edges flush with the
 * grid width. The left padding of 2 in the play disc moves the centred triangle 1 point to the
 * right.
 */
const styles = StyleSheet.create({
  cell: { overflow: 'hidden', backgroundColor: '#1c1c1e' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  grid: { width: GRID.single },
  row: { flexDirection: 'row' },
  rowGap: { marginTop: GRID.gap },
  cellGap: { marginLeft: GRID.gap },
  moreVeil: { backgroundColor: 'rgba(0,0,0,0.55)', alignItems: 'center', justifyContent: 'center' },
  moreText: { fontFamily: fontFamily.interBold, fontSize: 28, lineHeight: 34, color: palette.white },
  playDisc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingLeft: 2,
  },
  durationBadge: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  durationText: { fontFamily: fontFamily.interMedium, fontSize: 11, lineHeight: 14, color: palette.white },
});
