export * from './device-maker.web';
