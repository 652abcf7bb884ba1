export * from './message-notification.web';
