export { useUploadStore, type UploadEntry } from './upload-store';
export { usePlayerStore, SPEED_OPTIONS } from './player-store';
export { useDeliveryStore } from './delivery-store';
export {
  useOptimisticMessagesStore,
  applyOptimisticPatches,
  type OptimisticPatch,
  type OptimisticPatches,
} from './optimistic-messages-store';
export { keys } from './query-keys';
