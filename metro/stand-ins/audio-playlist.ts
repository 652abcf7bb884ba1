// Stands in for the audio library's web playlist, which the app never creates.
export class AudioPlaylistWeb {
  constructor() {
    throw new Error('Audio playlists are not in this build');
  }
}
