import * as ImagePicker from 'expo-image-picker';

import type { UploadSource } from '@/shared/api';

/** One square picture from the phone's library, ready to upload; null when the user picked none. */
export async function pickAvatarImage(): Promise<UploadSource | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    allowsEditing: true,
    aspect: [1, 1],
    quality: 0.85,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset?.uri) return null;
  return {
    uri: asset.uri,
    name: asset.fileName || `avatar-${Date.now()}.jpg`,
    mimeType: asset.mimeType || 'image/jpeg',
  };
}
