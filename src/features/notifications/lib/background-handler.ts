export * from './background-handler.web';
