// tsc and the Node tests read the web layer; Metro picks media-files.native.ts on Android.
export * from './media-files.web';
