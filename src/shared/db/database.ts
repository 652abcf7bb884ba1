// jest's node project and tsc use the real database (tests swap adapters in); the web build takes database.web.
export * from './database.native';
