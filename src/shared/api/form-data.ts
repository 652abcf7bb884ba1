export * from './form-data.web';
