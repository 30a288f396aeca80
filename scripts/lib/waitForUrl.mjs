// Waits until an address answers an HTTP request (any status), or fails after a time-out.
//   node scripts/lib/waitForUrl.mjs [--timeout-ms N] <url>...
// or import { waitForUrl }.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export async function waitForUrl(url, timeoutMs = 20000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      await fetch(url, { signal: AbortSignal.timeout(2000) });
      return;
    } catch {
      if (Date.now() > deadline) throw new Error(`no answer from ${url} within ${timeoutMs} ms`);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  let timeoutMs = 20000;
  if (args[0] === '--timeout-ms') {
    timeoutMs = Number(args[1]);
    args.splice(0, 2);
  }
  try {
    for (const url of args) await waitForUrl(url, timeoutMs);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
