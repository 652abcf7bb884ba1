/** Starts making a video's first frame under the key, without waiting; a bubble or tile finds it there. */
export function makeVideoThumbnail(_key: string, _uri: string): void {
  // Joined to the thumbnail cache once it lands.
}
