export * from './token-store.web';
