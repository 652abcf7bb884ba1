// What every browser test stands on: the local server in test mode, the web build and a headless Chromium.
import type { Server } from 'node:http';
import type { Browser } from 'playwright-core';
import { serveWeb } from '../scripts/serve-web';
import { type RunningServer, startServer } from '../server';
import { launchBrowser } from './browser';
import { SERVER_PORT, WEB_PORT } from './ports';

export interface Stack {
  server: RunningServer;
  web: Server;
  browser: Browser;
  close(): Promise<void>;
}

export async function startStack(): Promise<Stack> {
  const server = await startServer({ port: SERVER_PORT, testMode: true });
  let web: Server | undefined;
  try {
    web = await serveWeb('dist', WEB_PORT);
    const browser = await launchBrowser();
    const started = web;
    return {
      server,
      web: started,
      browser,
      async close() {
        await browser.close();
        started.close();
        await server.close();
      },
    };
  } catch (error) {
    // a half-started stand would keep its ports and the test process alive
    web?.close();
    await server.close();
    throw error;
  }
}
