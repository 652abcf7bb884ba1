export * from './system-settings.web';
