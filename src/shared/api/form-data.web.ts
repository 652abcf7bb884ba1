import type { UploadSource } from './types';

/**
 * Appends one file part. A browser's FormData needs the file's bytes, so the picked file's
 * blob: or data: URI is read into a Blob first.
 */
export async function appendFileToFormData(form: FormData, field: string, source: UploadSource): Promise<void> {
  const response = await fetch(source.uri);
  const blob = await response.blob();
  const typed = blob.type === source.mimeType ? blob : new Blob([blob], { type: source.mimeType });
  form.append(field, typed, source.name);
}
