// Uploads into the temporary folder and the plain GET that serves stored files back (no token: the app loads media bare).
import { randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { badRequest, frameworkMessage, HttpError, MALFORMED_MULTIPART, notFound } from '../http-error';
import type { MediaFile } from '../state';

export const MAX_UPLOAD_BYTES = 25 * 1024 * 1024;

const NAME = /^[A-Za-z0-9_-]{1,64}(\.[A-Za-z0-9]{1,10})?$/;

/** The stored file's name from a path "/media/<name>" or a full URL whose path is that; anything else gives null. */
export function mediaNameOf(reference: string): string | null {
  let path = reference;
  if (/^https?:\/\//i.test(reference)) {
    try {
      path = new URL(reference).pathname;
    } catch {
      return null;
    }
  }
  const match = /^\/media\/([^/]+)$/.exec(path);
  return match && NAME.test(match[1]) ? match[1] : null;
}

/** A safe extension for the stored name: taken from the client's file name only when it is plain letters and digits. */
function extensionOf(fileName: string): string {
  const ext = extname(fileName).slice(1);
  return /^[A-Za-z0-9]{1,10}$/.test(ext) ? `.${ext.toLowerCase()}` : '';
}

/** The form parser's own failures (no boundary, a body that ends before its closing boundary) are a malformed request. */
function asClientFault(error: unknown): never {
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  if (error instanceof HttpError || typeof status === 'number') throw error;
  throw badRequest(MALFORMED_MULTIPART);
}

/** Reads the one part "file" of a multipart request and stores it; oversize parts are refused with 413. */
export async function receiveFile(ctx: AppContext, req: FastifyRequest): Promise<MediaFile> {
  if (!req.isMultipart()) throw badRequest('Ожидается multipart/form-data с полем file');
  const part = await req.file({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1 } }).catch(asClientFault);
  if (!part || part.fieldname !== 'file') throw badRequest('Поле file обязательно');
  const data = await part.toBuffer().catch(asClientFault);
  // the plugin may miss a cut made at the very last chunk; the stream's own mark does not
  if (part.file.truncated) throw new HttpError(413, frameworkMessage('FST_REQ_FILE_TOO_LARGE', 'Файл слишком большой'));
  if (data.length === 0) throw badRequest('Файл пуст');
  const fileName = (part.filename || 'file').slice(0, 255);
  const name = `${randomBytes(12).toString('hex')}${extensionOf(fileName)}`;
  const path = join(ctx.mediaDir, name);
  await writeFile(path, data);
  const file: MediaFile = {
    name,
    mimeType: part.mimetype || 'application/octet-stream',
    fileName,
    size: data.length,
    path,
    ownerId: req.userId,
  };
  ctx.store.data.media.set(name, file);
  return file;
}

export function uploadRoutes(ctx: AppContext) {
  return async (app: FastifyInstance) => {
    app.post('/upload', async (req, reply) => {
      const file = await receiveFile(ctx, req);
      reply.code(201);
      return {
        url: `/media/${file.name}`,
        file_name: file.fileName,
        file_size: file.size,
        mime_type: file.mimeType,
        thumbnail_url: null,
      };
    });
  };
}

function playable(mime: string): boolean {
  return /^(image|audio|video)\//.test(mime) && mime !== 'image/svg+xml';
}

export function mediaRoutes(ctx: AppContext) {
  return async (app: FastifyInstance) => {
    app.get<{ Params: { name: string } }>('/media/:name', async (req, reply) => {
      const file = NAME.test(req.params.name) ? ctx.store.data.media.get(req.params.name) : undefined;
      if (!file) throw notFound('Файл не найден');
      reply
        .header('Content-Type', file.mimeType)
        .header('Content-Length', file.size)
        .header('Cache-Control', 'public, max-age=3600')
        .header('X-Content-Type-Options', 'nosniff')
        // uploaded bytes are the client's: never let them run as a page of this origin
        .header('Content-Security-Policy', "default-src 'none'; sandbox")
        .header(
          'Content-Disposition',
          `${playable(file.mimeType) ? 'inline' : 'attachment'}; filename*=UTF-8''${encodeURIComponent(file.fileName)}`,
        );
      return file.data ?? reply.send(createReadStream(file.path!));
    });
  };
}
