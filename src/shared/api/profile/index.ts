export { profileApi, uploadAvatar, settingsApi } from '../people-api';
export {
  useAvatarsQuery,
  usePrivacyQuery,
  useNotificationsQuery,
  useMyMediaQuery,
  useUploadAvatarMutation,
  useUpdateProfileMutation,
  useChangePhoneMutation,
  useDeleteAvatarMutation,
  useSetAvatarTypeMutation,
  useReorderAvatarsMutation,
  useUpdatePrivacyMutation,
  useUpdateNotificationsMutation,
  useUpdateAutoDeleteMutation,
  type AvatarUpload,
} from './hooks';
