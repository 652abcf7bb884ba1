export * from './nativeAdapter.web';
