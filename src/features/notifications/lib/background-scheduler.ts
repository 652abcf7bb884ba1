export * from './background-scheduler.web';
