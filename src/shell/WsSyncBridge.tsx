/**
 * Keeps the query cache, the session user and the local database in step with socket events
 * for the life of the screen. The user and chat-list syncs it mounts are not built yet.
 */
export function WsSyncBridge() {
  return null;
}
