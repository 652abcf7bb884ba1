export * from './tap-handler.web';
