// What the conversation screen holds for all its facets (list, sending, read marks, actions, media).
import { useMemo, useRef, useState, type Dispatch, type RefObject, type SetStateAction } from 'react';

import type { Attachment, Message } from '@/shared/api';

import type { PendingFile } from '../types';
import type { FlatItem } from './list-items';

/** A rectangle in window coordinates. */
export interface WindowRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface MessageMenuState {
  message: Message;
  anchor: WindowRect;
}

export interface Highlight {
  id: string;
  tick: number;
}

/**
 * Held in the single snackbar slot of the state, so setting a second one replaces the first.
 */
export interface PendingDelete {
  message: Message;
  forAll: boolean;
  tick: number;
}

/**
 * startIndex is a position in images; origin may be null, so a reader has to cope with an opening
 * that has no rectangle.
 */
export interface ImageViewerState {
  images: Attachment[];
  startIndex: number;
  origin: WindowRect | null;
  mode: 'message' | 'pending';
}

/** The handle the composer gives its parent. */
export interface ComposerHandle {
  focus: () => void;
  blur: () => void;
}

/**
 * Takes a value or an updater function. A handler that finishes after an await should pass an
 * updater, since the value it closed over may be from an older render.
 */
type Setter<T> = Dispatch<SetStateAction<T>>;

/**
 * Null in a slot means that nothing is open or chosen there. Sets and maps are readonly because
 * React compares by identity: a change needs a new collection, as one altered in place would not
 * cause a render.
 */
export interface DialogScreenState {
  autoStartVoice: boolean;
  setAutoStartVoice: Setter<boolean>;
  menu: MessageMenuState | null;
  setMenu: Setter<MessageMenuState | null>;
  replyTo: Message | null;
  setReplyTo: Setter<Message | null>;
  editing: Message | null;
  setEditing: Setter<Message | null>;
  deletingIds: ReadonlySet<string>;
  setDeletingIds: Setter<ReadonlySet<string>>;
  attachSheetShown: boolean;
  setAttachSheetShown: Setter<boolean>;
  videoRecorderShown: boolean;
  setVideoRecorderShown: Setter<boolean>;
  pendingFiles: PendingFile[];
  setPendingFiles: Setter<PendingFile[]>;
  imageViewer: ImageViewerState | null;
  setImageViewer: Setter<ImageViewerState | null>;
  videoViewer: Attachment | null;
  setVideoViewer: Setter<Attachment | null>;
  snackbar: PendingDelete | null;
  setSnackbar: Setter<PendingDelete | null>;
  /**
   * A map, while buildFlatItems reads its counters as a plain record, so it has to be converted
   * before it is passed there.
   */
  remountCounters: ReadonlyMap<string, number>;
  setRemountCounters: Setter<ReadonlyMap<string, number>>;
}

/** Values beside the state, read by handlers that run after the render that made them. */
export interface DialogScreenRefs {
  latestMessagesRef: RefObject<Message[]>;
  latestItemsRef: RefObject<FlatItem[]>;
  composerRef: RefObject<ComposerHandle | null>;
}

/**
 * Shared by each screen that opens, so these two must never be filled; the readonly types keep
 * callers from doing so.
 */
const NO_IDS: ReadonlySet<string> = new Set();
const NO_COUNTERS: ReadonlyMap<string, number> = new Map();

/** The screen's shared state, with its values when the screen opens. */
export function useDialogScreenState(): DialogScreenState {
  const [autoStartVoice, setAutoStartVoice] = useState(false);
  const [menu, setMenu] = useState<MessageMenuState | null>(null);
  const [replyTo, setReplyTo] = useState<Message | null>(null);
  const [editing, setEditing] = useState<Message | null>(null);
  const [deletingIds, setDeletingIds] = useState<ReadonlySet<string>>(NO_IDS);
  const [attachSheetShown, setAttachSheetShown] = useState(false);
  const [videoRecorderShown, setVideoRecorderShown] = useState(false);
  const [pendingFiles, setPendingFiles] = useState<PendingFile[]>([]);
  const [imageViewer, setImageViewer] = useState<ImageViewerState | null>(null);
  const [videoViewer, setVideoViewer] = useState<Attachment | null>(null);
  const [snackbar, setSnackbar] = useState<PendingDelete | null>(null);
  const [remountCounters, setRemountCounters] = useState<ReadonlyMap<string, number>>(NO_COUNTERS);
  // The object keeps its identity until one of the values changes, so it can serve as a dependency
  // elsewhere. The setters are left out of the list because React keeps them stable. A new field
  // has to be added to the interface, the object and, for a value, the dependency list, or readers
  // would go on seeing its old value.
  return useMemo(
    () => ({
      autoStartVoice,
      setAutoStartVoice,
      menu,
      setMenu,
      replyTo,
      setReplyTo,
      editing,
      setEditing,
      deletingIds,
      setDeletingIds,
      attachSheetShown,
      setAttachSheetShown,
      videoRecorderShown,
      setVideoRecorderShown,
      pendingFiles,
      setPendingFiles,
      imageViewer,
      setImageViewer,
      videoViewer,
      setVideoViewer,
      snackbar,
      setSnackbar,
      remountCounters,
      setRemountCounters,
    }),
    [
      autoStartVoice,
      menu,
      replyTo,
      editing,
      deletingIds,
      attachSheetShown,
      videoRecorderShown,
      pendingFiles,
      imageViewer,
      videoViewer,
      snackbar,
      remountCounters,
    ],
  );
}

/**
 * The hook creates the refs and leaves filling them to its caller; until then the lists are empty
 * and the composer is null. The returned object stays the same for the life of the mount, so
 * handlers can hold it and read current when they run.
 */
export function useDialogScreenRefs(): DialogScreenRefs {
  const latestMessagesRef = useRef<Message[]>([]);
  const latestItemsRef = useRef<FlatItem[]>([]);
  const composerRef = useRef<ComposerHandle | null>(null);
  return useMemo(() => ({ latestMessagesRef, latestItemsRef, composerRef }), []);
}
