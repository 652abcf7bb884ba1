export * from './notification-permission.web';
