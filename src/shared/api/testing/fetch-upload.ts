// Node tests only: the app's upload routine over fetch, driven as it would drive an XMLHttpRequest.
import type { UploadRequest } from '../client';

/** Uploads through fetch: the app's upload routine drives this as it would an XMLHttpRequest. */
export class FetchUpload implements UploadRequest {
  timeout = 0;
  withCredentials = false;
  status = 0;
  statusText = '';
  readyState = 0;
  responseText = '';
  upload: UploadRequest['upload'] = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  private url = '';
  private method = 'POST';
  private readonly headers: Record<string, string> = {};
  private readonly controller = new AbortController();

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  send(body: FormData): void {
    fetch(this.url, { method: this.method, headers: this.headers, body, signal: this.controller.signal })
      .then(async (res) => {
        this.status = res.status;
        this.statusText = res.statusText;
        this.responseText = await res.text();
        this.readyState = 4;
        this.onload?.();
      })
      .catch(() => {
        this.readyState = 4;
        if (this.controller.signal.aborted) this.onabort?.();
        else this.onerror?.();
      });
  }

  abort(): void {
    this.controller.abort();
  }
}
