import type { UploadSource } from './types';

/**
 * Appends one file part; the platform reads the file from its URI while sending.
 * React Native's FormData takes a {uri, name, type} descriptor for a local file.
 */
export function appendFileToFormData(form: FormData, field: string, source: UploadSource): Promise<void> {
  const part = { uri: source.uri, name: source.name, type: source.mimeType };
  form.append(field, part as unknown as Blob);
  return Promise.resolve();
}
