// tsc and jest's node project use the real library; the web build takes library.web.
export * from './library.native';
