// tsc and the Node tests read the web variant; the bundlers pick fcm.native.ts or fcm.web.ts.
export * from './fcm.web';
