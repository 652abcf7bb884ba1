// What other features may use of the media viewers.
export { ImageViewer } from './components/ImageViewer';
export { VideoViewer } from './components/VideoViewer';
export { formatPlaybackTime } from './lib/playback-time';
