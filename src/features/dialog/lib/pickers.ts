// The system's camera and document picker, each turning what it gives into picked files.
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import type { AttachmentType } from '@/shared/api';

import type { PickedFile } from '../types';

/** Photos from the system camera; an empty list when the user cancels. */
export async function takeCameraPhotos(now = Date.now()): Promise<PickedFile[]> {
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) throw new Error('camera permission refused');
  const result = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: 0.85 });
  if (result.canceled || !result.assets?.length) return [];
  return result.assets.map((asset) => {
    const mime = (asset.mimeType ?? '').toLowerCase();
    return {
      uri: asset.uri,
      name: asset.fileName || `photo-${now}.jpg`,
      mimeType: mime.startsWith('image/') ? mime : 'image/jpeg',
      type: 1,
    };
  });
}

function typeOfMime(mimeType: string): AttachmentType {
  if (mimeType.startsWith('image/') || mimeType.startsWith('video/')) return 1;
  if (mimeType.startsWith('audio/')) return 2;
  return 0;
}

/** Any files, several at once, copied into the app's cache; an empty list when the user cancels. */
export async function pickDocuments(now = Date.now()): Promise<PickedFile[]> {
  const result = await DocumentPicker.getDocumentAsync({ type: '*/*', multiple: true, copyToCacheDirectory: true });
  if (result.canceled || !result.assets?.length) return [];
  return result.assets.map((asset, index) => {
    const mimeType = asset.mimeType ? asset.mimeType.toLowerCase() : 'application/octet-stream';
    return { uri: asset.uri, name: asset.name || `file-${now}-${index}`, mimeType, type: typeOfMime(mimeType) };
  });
}
