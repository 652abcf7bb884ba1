export * from './permission-onboarding.web';
