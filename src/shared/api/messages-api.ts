/*
 * Sends the requests that create, edit, delete and mark chat messages as read, and uploads the
 * files they refer to. A file goes up first as a multipart form; the address it ends up with then
 * travels in a message's attachment list. Paths come from the endpoint table and transport from
 * the shared client.
 */
import { api, uploadWithProgress } from './client';
import { endpoints } from './endpoints';
import { appendFileToFormData } from './form-data';
import type { AttachmentType, Id, UploadResult, UploadSource } from './types';

/**
 * Passed with each messagesApi request; uploadFile goes through a separate client function and
 * does not use it.
 */
const A = { auth: true } as const;

export interface SendAttachmentBody {
  attachment_url: string;
  thumbnail_url?: string;
  file_name?: string;
  file_size?: number;
  mime_type?: string;
  duration?: number;
  type: AttachmentType;
}

export interface SendMessageBody {
  room_id: Id;
  /** Echoed on the server's copy, so an unsent message can be matched with it. */
  client_id?: string;
  content?: string;
  reply_to_message_id?: Id;
  attachments?: SendAttachmentBody[];
}

export const messagesApi = {
  // The answer stays unknown so that the caller has to normalize it before use, as the outbox does
  // with normalizeMessage.
  send: (body: SendMessageBody) => api.post<unknown>(endpoints.messages.send, body, A),
  edit: (messageId: Id, content: string) => api.put(endpoints.messages.edit(messageId), { content }, A),
  remove: (messageId: Id, forAll: boolean) => api.del(endpoints.messages.remove(messageId), { for_all: forAll }, A),
  bulkRemove: (messageIds: Id[], forAll: boolean) =>
    api.post(endpoints.messages.bulkDelete, { message_ids: messageIds, for_all: forAll }, A),
  read: (chatId: Id, messageId: Id) => api.post(endpoints.messages.read, { chat_id: chatId, message_id: messageId }, A),
};

/** A file for a message: one multipart part "file" to "/upload". */
export async function uploadFile(
  source: UploadSource,
  onProgress?: (percent: number) => void,
  signal?: AbortSignal,
): Promise<UploadResult> {
  const form = new FormData();
  // Awaited so that the file part is in the form before the upload starts.
  await appendFileToFormData(form, 'file', source);
  return uploadWithProgress<UploadResult>(endpoints.upload, form, onProgress, signal);
}
