// How a message leaves the conversation: picked files upload at once, a send shows its optimistic copy
// at once, waits for its files, posts, and lets the server's copy take the optimistic one's place.
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  ApiError,
  messagesApi,
  normalizeMessage,
  uploadFile,
  useSession,
  useUploadStore,
  type ChatMessagesFeed,
  type Message,
} from '@/shared/api';
import { getOrCreateVideoThumbnail } from '@/shared/lib/video-thumbnails';
import type { AlertFunction } from '@/shared/ui';

import {
  attachmentOfPending,
  buildOptimisticMessage,
  buildSendBody,
  finalAttachment,
  isVideoMime,
  makeLocalId,
  makePendingFiles,
  recordedVideoFile,
  toUploadedFile,
  voiceAttachment,
} from '../lib/outgoing';
import { pickDocuments, takeCameraPhotos } from '../lib/pickers';
import { waitForModalsClosed } from '../lib/wait-for-modals-closed';
import type { PendingFile, PickedFile, RecordedVoice, UploadedFile } from '../types';

/** How long a finished upload shows its full ring before the tile settles. */
const UPLOAD_SETTLE_MS = 300;

export type LocalMessageOps = Pick<
  ChatMessagesFeed,
  'insertLocalMessage' | 'replaceLocalMessage' | 'patchLocalMessage' | 'deleteLocalMessage'
>;

/**
 * What the screen hands the hook on each render. The long-running callbacks read it through a ref,
 * so a new object on every render costs nothing but must stay complete.
 */
export interface DialogSendInput {
  chatId: string;
  feed: LocalMessageOps;
  /** The loaded messages, newest first. */
  messages: readonly Message[];
  /**
   * While true, onSend answers false and onSendVoice returns before it shows or uploads anything.
   */
  blocked: boolean;
  replyTo: Message | null;
  /**
   * When set, onSend routes the text to submitEdit and leaves the picked files where they are.
   */
  editing: Message | null;
  /** Clears the message being answered. */
  clearReply: () => void;
  /** Ends the edit and sends the new text. */
  submitEdit: (text: string) => void;
  alert: AlertFunction;
}

export interface DialogSend {
  pendingFiles: PendingFile[];
  attachSheetShown: boolean;
  videoRecorderShown: boolean;
  /** Answers whether the composer may clear its input. */
  onSend: (text: string) => boolean;
  onSendVoice: (recording: RecordedVoice) => Promise<void>;
  onRemoveFile: (fileId: string) => void;
  onUploadTap: (messageId: string, attachmentId: string) => void;
  onAttach: () => void;
  onCloseAttachSheet: () => void;
  onCamera: () => Promise<void>;
  onVideo: () => Promise<void>;
  onFiles: () => Promise<void>;
  onRecorded: (uri: string) => void;
  onCloseVideoRecorder: () => void;
}

/** The screen's upload bookkeeping; none of it redraws anything. */
interface Bookkeeping {
  /**
   * One promise per picked file, kept from the pick until its send settles or the file is removed.
   * It resolves to null on failure or abort, so waiting on it needs no error handling.
   */
  uploads: Map<string, Promise<UploadedFile | null>>;
  /**
   * Controllers of uploads still running, including those whose message is already in the list.
   */
  aborts: Map<string, AbortController>;
  /**
   * Files tapped away while uploading. An aborted and a failed upload both resolve to null, and
   * this set is how runSend tells them apart.
   */
  cancelled: Set<string>;
  /**
   * Local ids of messages removed from the list before they were posted; runSend checks it once
   * its uploads settle.
   */
  dropped: Set<string>;
}

const newBookkeeping = (): Bookkeeping => ({
  uploads: new Map(),
  aborts: new Map(),
  cancelled: new Set(),
  dropped: new Set(),
});

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The server's or the failure's own message; one that says nothing gets the fixed text. */
function uploadFailureText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return 'Не удалось загрузить файл';
}

export function useDialogSend(input: DialogSendInput): DialogSend {
  const { alert } = input;
  const [pendingFiles, setPendingFilesState] = useState<PendingFile[]>([]);
  const [attachSheetShown, setAttachSheetShown] = useState(false);
  const [videoRecorderShown, setVideoRecorderShown] = useState(false);

  // Uploads, sends and pickers end long after the render that started them: they read these.
  const latest = useRef(input);
  // Same list as pendingFiles, but updated at once instead of at the next render, so onSend sees a
  // file picked or failed a moment ago.
  const filesRef = useRef<PendingFile[]>([]);
  const books = useRef<Bookkeeping>(newBookkeeping());
  // No dependency list: it runs after every render, so a callback started long ago still reads the
  // newest props.
  useEffect(() => {
    latest.current = input;
  });

  // Each update builds on the ref, not on the rendered state, so several calls before one render
  // add up instead of overwriting each other.
  const setPendingFiles = useCallback((update: (files: PendingFile[]) => PendingFile[]) => {
    filesRef.current = update(filesRef.current);
    setPendingFilesState(filesRef.current);
  }, []);

  // An unknown id gives back the same array, and React then skips the redraw. That is the usual
  // case after a send, which empties the list while its uploads still report progress.
  const patchFile = useCallback(
    (fileId: string, patch: Partial<PendingFile>) =>
      setPendingFiles((files) =>
        files.some((file) => file.id === fileId)
          ? files.map((file) => (file.id === fileId ? { ...file, ...patch } : file))
          : files,
      ),
    [setPendingFiles],
  );

  // A new chat, or leaving the screen, stops every running upload and forgets the old chat's files.
  const { chatId } = input;
  // The books are replaced, not emptied: a send in flight holds the old object and still needs its
  // marks. A send waiting on an upload stopped here gets null for that file and marks its message
  // failed.
  useEffect(() => {
    const current = books.current;
    return () => {
      for (const controller of current.aborts.values()) controller.abort();
      books.current = newBookkeeping();
      filesRef.current = [];
      setPendingFilesState([]);
    };
  }, [chatId]);

  // Starts one upload and turns every outcome into a value: the uploaded file, or null. runSend
  // relies on this, since a single rejection would end its Promise.all before the other files are
  // done.
  const startUpload = useCallback(
    (file: PendingFile): Promise<UploadedFile | null> => {
      // Taken once, so the cleanup in finally touches the books this upload was registered in even
      // if the chat has changed since.
      const bookkeeping = books.current;
      const store = useUploadStore.getState();
      const controller = new AbortController();
      bookkeeping.aborts.set(file.id, controller);
      const run = async (): Promise<UploadedFile | null> => {
        try {
          const answer = await uploadFile(
            { uri: file.localUri, name: file.name, mimeType: file.mimeType },
            (percent) => {
              // Progress goes to two places: the store, which outlives the pending list and still
              // follows the file after a send, and the pending file itself.
              store.setProgress(file.id, percent);
              patchFile(file.id, { progress: percent });
            },
            controller.signal,
          );
          const result = toUploadedFile(answer);
          // The controller stays registered during this pause, so a tap still counts as a cancel.
          // The abort changes nothing by then; the file is left out because runSend finds it in
          // cancelled.
          await sleep(UPLOAD_SETTLE_MS);
          useUploadStore.getState().setDone(file.id);
          patchFile(file.id, {
            uploading: false,
            progress: 100,
            uploadUrl: result.url,
            thumbnailUrl: result.thumbnailUrl,
            fileSize: result.fileSize,
          });
          return result;
        } catch (error) {
          // An abort is deliberate, so it clears the progress entry without an alert or an error
          // mark.
          if (error instanceof ApiError && error.code === 'ABORT') {
            useUploadStore.getState().clear(file.id);
            return null;
          }
          useUploadStore.getState().setError(file.id);
          // The file stays in the list with its error flag, which onSend uses to leave it out of
          // the message.
          patchFile(file.id, { uploading: false, error: true, progress: 0 });
          alert(`Не удалось загрузить «${file.name}»`, uploadFailureText(error));
          return null;
        } finally {
          bookkeeping.aborts.delete(file.id);
        }
      };
      return run();
    },
    [alert, patchFile],
  );

  const addFiles = useCallback(
    (picked: readonly PickedFile[]) => {
      if (picked.length === 0) return;
      const added = makePendingFiles(picked);
      // The files join the list before their uploads start, otherwise the first patches would find
      // no file with that id.
      setPendingFiles((files) => [...files, ...added]);
      for (const file of added) {
        if (isVideoMime(file.mimeType)) void getOrCreateVideoThumbnail(file.id, file.localUri);
        useUploadStore.getState().setProgress(file.id, 0);
        // The promise is stored rather than awaited: the user can go on typing, and runSend picks
        // it up later.
        books.current.uploads.set(file.id, startUpload(file));
      }
    },
    [setPendingFiles, startUpload],
  );

  // Carries one message from optimistic copy to server copy. It has no dependencies: everything
  // that changes is passed in or read from refs at the start.
  const runSend = useCallback(async (text: string, files: PendingFile[], replyId: string | null) => {
    // Read once, before the first await, so every later write goes to the chat the message was
    // written in, even if another one is open by then.
    const { chatId: sendChatId, feed, messages } = latest.current;
    const bookkeeping = books.current;
    const localId = makeLocalId();
    // A reply to a message that is not loaded has no target to show, yet replyId is still sent.
    const replyTarget = replyId ? (messages.find((message) => message.id === replyId) ?? null) : null;
    const optimistic = buildOptimisticMessage({
      localId,
      chatId: sendChatId,
      user: useSession.getState().user,
      content: text,
      attachments: files.map(attachmentOfPending),
      replyToMessageId: replyId,
      replyTarget,
    });
    // The uploads were started at the pick; their promises are read now, before a change of chat empties the map.
    const pending = files.map((file) => bookkeeping.uploads.get(file.id) ?? Promise.resolve(null));
    const store = useUploadStore.getState();
    // Files already uploaded are skipped so their progress does not start again. One still at 40
    // percent carries on from 40.
    for (const file of files) if (!file.uploadUrl) store.setProgress(file.id, file.progress ?? 0);
    for (const file of files) if (isVideoMime(file.mimeType)) void getOrCreateVideoThumbnail(file.id, file.localUri);
    try {
      await feed.insertLocalMessage(optimistic);
    } catch {
      // Not shown, but still sent: the server's copy takes its place when it comes.
    }

    // Promise.all keeps the order of files, so results[index] belongs to files[index].
    const results = await Promise.all(pending);
    const kept = files.map((file, index) => ({ file, result: results[index] }));
    // With three files and the second tapped away, two attachments remain, in their original
    // order.
    const remaining = kept.filter(({ file }) => !bookkeeping.cancelled.has(file.id));
    const attachments = remaining.map(({ file, result }) => finalAttachment(file, result));

    useUploadStore.getState().clearMany(files.map((file) => file.id));
    for (const file of files) {
      bookkeeping.uploads.delete(file.id);
      bookkeeping.cancelled.delete(file.id);
    }

    // Set.delete answers true only if the mark was there, so this both tests and removes it.
    // onUploadTap has already deleted the message, and going on would post it.
    if (bookkeeping.dropped.delete(localId)) return;

    try {
      // Reached when every file was cancelled but no tap dropped the message, for example two
      // quick taps that each still saw the other file in the list.
      if (attachments.length === 0 && text === '') {
        bookkeeping.dropped.add(localId);
        await feed.deleteLocalMessage(localId);
        return;
      }
      // Done before the failure check, so a message that fails still holds the attachments that
      // did upload.
      if (files.length > 0) await feed.patchLocalMessage(localId, { attachments });
      // One file with neither a result nor an earlier URL fails the whole message; it is never
      // posted with part of its files.
      if (remaining.some(({ file, result }) => !result && !file.uploadUrl)) {
        await feed.patchLocalMessage(localId, { status: 'failed' });
        return;
      }
      const body = buildSendBody(sendChatId, localId, text, replyId, attachments);
      // The inner try covers only the post. Once the server has accepted the message, a failing
      // local replace lands in the outer catch and does not mark it failed.
      let sent: Message;
      try {
        sent = normalizeMessage(await messagesApi.send(body), useSession.getState().user?.id ?? '');
      } catch {
        await feed.patchLocalMessage(localId, { status: 'failed' });
        return;
      }
      await feed.replaceLocalMessage(localId, sent);
    } catch {
      // A local write that fails leaves the list as it was; the server's echo still brings the message.
    }
  }, []);

  const onSend = useCallback(
    (text: string): boolean => {
      // The order of the checks matters: blocked stops edits too, and an edit never reaches the
      // file handling below.
      const { blocked, editing, replyTo, clearReply, submitEdit } = latest.current;
      if (blocked) return false;
      if (editing) {
        // An edit that would leave the message empty is not sent; the input keeps it.
        if (text.trim() === '') return false;
        submitEdit(text);
        return true;
      }
      const files = filesRef.current;
      const failed = files.filter((file) => file.error);
      // Files still uploading count as healthy. With no text, one failed file and one at 30
      // percent, the message goes out with the second alone.
      const healthy = files.filter((file) => !file.error);
      if (text === '' && healthy.length === 0) {
        if (failed.length > 0) {
          alert(
            'Не все вложения загружены',
            ['Удалите файлы с ошибкой или попробуйте снова:', ...failed.map((file) => `• ${file.name}`)].join('\n'),
          );
        }
        return false;
      }
      // The id is taken before clearReply, and runSend gets it as an argument because the reply is
      // gone from the props by the next render.
      const replyId = replyTo?.id ?? null;
      clearReply();
      // Failed files go with the rest: they are never sent.
      for (const file of failed) {
        books.current.uploads.delete(file.id);
        useUploadStore.getState().clear(file.id);
      }
      // Emptying the list first keeps a second tap on send from taking the same files again. Their
      // uploads run on, and runSend finds the promises in the books.
      setPendingFiles(() => []);
      void runSend(text, healthy, replyId);
      return true;
    },
    [alert, runSend, setPendingFiles],
  );

  // Sends a recording in one go: optimistic copy, upload, post, replace. The upload has no abort
  // controller and is not in the books, so a change of chat does not stop it.
  const onSendVoice = useCallback(async (recording: RecordedVoice): Promise<void> => {
    const { blocked, chatId: sendChatId, feed, messages, replyTo, clearReply } = latest.current;
    if (blocked) return;
    const localId = makeLocalId();
    const voice = voiceAttachment(recording);
    const replyTarget = replyTo ? (messages.find((message) => message.id === replyTo.id) ?? null) : null;
    clearReply();
    const store = useUploadStore.getState();
    try {
      await feed.insertLocalMessage(
        buildOptimisticMessage({
          localId,
          chatId: sendChatId,
          user: useSession.getState().user,
          content: null,
          attachments: [voice],
          replyToMessageId: replyTo?.id ?? null,
          replyTarget,
        }),
      );
    } catch {
      // Not shown, but still sent.
    }
    store.setProgress(voice.id, 0);
    try {
      const answer = await uploadFile(
        { uri: recording.uri, name: recording.fileName, mimeType: recording.mimeType },
        (percent) => store.setProgress(voice.id, percent),
      );
      store.setDone(voice.id);
      const uploaded = { ...voice, url: answer.url, fileSize: answer.file_size };
      await feed.patchLocalMessage(localId, { attachments: [uploaded] });
      // The local copy keeps the recording's own name and type; the posted one prefers the
      // server's and falls back to the recording's where the answer has none.
      const sentVoice = {
        ...uploaded,
        fileName: answer.file_name || voice.fileName,
        mimeType: answer.mime_type || voice.mimeType,
      };
      // A reply to a message that is no longer loaded goes out as a plain message.
      const body = buildSendBody(sendChatId, localId, null, replyTarget?.id ?? null, [sentVoice]);
      const sent = normalizeMessage(await messagesApi.send(body), useSession.getState().user?.id ?? '');
      await feed.replaceLocalMessage(localId, sent);
      store.clear(voice.id);
    } catch {
      store.clear(voice.id);
      // The inner catch keeps a failing local write from rejecting the promise the caller holds.
      await feed.patchLocalMessage(localId, { status: 'failed' }).catch(() => {});
    }
  }, []);

  // Removes a file that has not been sent yet. No cancelled mark is needed, because no send is
  // waiting for it.
  const onRemoveFile = useCallback(
    (fileId: string) => {
      const bookkeeping = books.current;
      bookkeeping.aborts.get(fileId)?.abort();
      bookkeeping.aborts.delete(fileId);
      setPendingFiles((files) => files.filter((file) => file.id !== fileId));
      useUploadStore.getState().clear(fileId);
      bookkeeping.uploads.delete(fileId);
    },
    [setPendingFiles],
  );

  // Takes one attachment off a message already in the list, stopping its upload if that still
  // runs. A send waiting on it learns of this through cancelled and dropped.
  const onUploadTap = useCallback((messageId: string, attachmentId: string) => {
    const bookkeeping = books.current;
    const controller = bookkeeping.aborts.get(attachmentId);
    if (controller) {
      bookkeeping.cancelled.add(attachmentId);
      controller.abort();
      bookkeeping.aborts.delete(attachmentId);
    }
    bookkeeping.uploads.delete(attachmentId);
    const { feed, messages } = latest.current;
    const message = messages.find((item) => item.id === messageId);
    if (!message) return;
    const rest = message.attachments.filter((attachment) => attachment.id !== attachmentId);
    // Two photos with one tapped leave a message with one; a lone photo without text leaves
    // nothing, so the message goes too.
    if (rest.length > 0 || (message.content ?? '').trim() !== '') {
      void feed.patchLocalMessage(messageId, { attachments: rest }).catch(() => {});
    } else {
      // Marked before the delete starts, since runSend may resume while the delete is still
      // running.
      bookkeeping.dropped.add(messageId);
      void feed.deleteLocalMessage(messageId).catch(() => {});
    }
  }, []);

  const onAttach = useCallback(() => setAttachSheetShown(true), []);
  const onCloseAttachSheet = useCallback(() => setAttachSheetShown(false), []);
  const onCloseVideoRecorder = useCallback(() => setVideoRecorderShown(false), []);

  const onCamera = useCallback(async () => {
    await waitForModalsClosed();
    // Opening the camera and adding its photos share one try; an empty result ends quietly in
    // addFiles.
    try {
      addFiles(await takeCameraPhotos());
    } catch {
      alert('Ошибка', 'Не удалось открыть камеру');
    }
  }, [addFiles, alert]);

  const onFiles = useCallback(async () => {
    await waitForModalsClosed();
    try {
      addFiles(await pickDocuments());
    } catch {
      alert('Ошибка', 'Не удалось открыть файлы');
    }
  }, [addFiles, alert]);

  const onVideo = useCallback(async () => {
    await waitForModalsClosed();
    setVideoRecorderShown(true);
  }, []);

  const onRecorded = useCallback(
    (uri: string) => {
      setVideoRecorderShown(false);
      // A recorded clip takes the same path as a picked file, so its upload starts right away.
      addFiles([recordedVideoFile(uri)]);
    },
    [addFiles],
  );

  return {
    pendingFiles,
    attachSheetShown,
    videoRecorderShown,
    onSend,
    onSendVoice,
    onRemoveFile,
    onUploadTap,
    onAttach,
    onCloseAttachSheet,
    onCamera,
    onVideo,
    onFiles,
    onRecorded,
    onCloseVideoRecorder,
  };
}
