export * from './bridged-url.web';
