// tsx server/main.ts [--port 3000] [--host 127.0.0.1] [--test]
import { DEMO_ACCOUNTS, startServer } from './index';

function argValue(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  // A flag given last, with nothing after it, counts as not given.
  return at >= 0 ? process.argv[at + 1] : undefined;
}

export function printDemoAccounts(): void {
  console.log('\nDemo accounts (demo data; every one has the same password):');
  for (const account of DEMO_ACCOUNTS)
    console.log(`  ${account.email.padEnd(22)} ${account.password}   ${account.name}`);
}

async function main(): Promise<void> {
  // The flag wins over the PORT variable, and 3000 is used when neither is set.
  const port = Number(argValue('--port') ?? process.env.PORT ?? 3000);
  // Text such as 'abc' becomes NaN and is rejected here; 0 is allowed and asks for a free port.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`bad --port: ${argValue('--port')}`);
  const server = await startServer({
    port,
    host: argValue('--host'),
    testMode: process.argv.includes('--test'),
    log: true,
  });
  console.log(`\nTorvane server on ${server.url} (REST ${server.url}/api/v1, Socket.IO ${server.url}/ws)`);
  printDemoAccounts();
  const stop = () => void server.close().then(() => process.exit(0));
  // Handled once only: a second Ctrl+C during a slow close meets Node's default and ends the
  // process.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Importing this module for printDemoAccounts must not start a server.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
