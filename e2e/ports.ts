// Fixed loopback ports for the browser tests; the web build is exported pointing at SERVER_PORT.
export const WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 4311);
export const SERVER_PORT = Number(process.env.E2E_SERVER_PORT ?? 4310);
export const WEB_URL = `http://127.0.0.1:${WEB_PORT}`;
export const SERVER_URL = `http://127.0.0.1:${SERVER_PORT}`;
