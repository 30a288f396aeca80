// Starts the local backend: `npx tsx devserver/index.ts` (or `npm run devserver`).
// DEVSERVER_PORT (default 8787) picks the port; DEVSERVER_PUBLIC_URL, when the app reaches the
// server under another address, is written into seed data and upload replies; DEVSERVER_QUIET=1
// leaves out the line per request.
import { startDevServer } from './server';

async function run(): Promise<void> {
  const port = Number(process.env.DEVSERVER_PORT || 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`DEVSERVER_PORT is not a port: ${process.env.DEVSERVER_PORT}`);
  }
  const quiet = process.env.DEVSERVER_QUIET === '1';
  const server = await startDevServer({
    port,
    publicUrl: process.env.DEVSERVER_PUBLIC_URL || undefined,
    onRequestLine: quiet ? undefined : (line) => console.log(line),
  });
  console.log(`devserver listening on ${server.url}`);

  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
