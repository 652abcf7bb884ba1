// Error answers in the shape the app reads: { statusCode, message (text or list), error }.
import { STATUS_CODES } from 'node:http';

/**
 * Thrown from hooks and handlers; the error handler in startServer recognises it by class and
 * answers with its status and messages.
 */
export class HttpError extends Error {
  readonly status: number;
  readonly messages: string | string[];

  constructor(status: number, message: string | string[]) {
    // Error.message has to be a single string, so a list is joined: ['a', 'b'] becomes 'a; b'. The
    // answer is built from messages instead, which keeps the list as it was given.
    super(Array.isArray(message) ? message.join('; ') : message);
    this.status = status;
    this.messages = message;
  }
}

export function errorBody(status: number, message: string | string[]) {
  // Node's table gives the reason phrase, 'Not Found' for 404; a number it doesn't know, such as
  // 499, gets 'Error'.
  return { statusCode: status, message, error: STATUS_CODES[status] ?? 'Error' };
}

export const badRequest = (message: string | string[]) => new HttpError(400, message);
export const unauthorized = (message = 'Требуется авторизация') => new HttpError(401, message);
export const forbidden = (message: string) => new HttpError(403, message);
export const notFound = (message: string) => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);
export const tooManyRequests = (message: string) => new HttpError(429, message);

export const MALFORMED_MULTIPART = 'Некорректное тело multipart/form-data';

/** Messages for the framework's own rejections of a request, by its error code. */
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'Некорректный JSON в теле запроса',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Пустое тело запроса при Content-Type: application/json',
  FST_ERR_CTP_BODY_TOO_LARGE: 'Слишком большой запрос',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Неподдерживаемый тип содержимого',
  FST_REQ_FILE_TOO_LARGE: 'Файл слишком большой',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'Ожидается multipart/form-data',
  FST_FILES_LIMIT: 'Слишком много файлов',
  FST_PARTS_LIMIT: 'Слишком много частей формы',
  FST_FIELDS_LIMIT: 'Слишком много полей формы',
};

export function frameworkMessage(code: string | undefined, fallback: string): string {
  // A missing code and a code outside the table both end in the fallback, so the caller always
  // gets some text. Codes are matched exactly.
  return (code && FRAMEWORK_MESSAGES[code]) || fallback;
}
