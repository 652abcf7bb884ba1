export * from './foreground-service.web';
