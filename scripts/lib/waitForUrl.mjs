// Waits until every address given answers an HTTP request (any status), or fails after a time-out.
//   node scripts/lib/waitForUrl.mjs [--timeout-ms N] <url>...
const args = process.argv.slice(2);
let timeoutMs = 20000;
if (args[0] === '--timeout-ms') {
  timeoutMs = Number(args[1]);
  args.splice(0, 2);
}

const deadline = Date.now() + timeoutMs;
for (const url of args) {
  for (;;) {
    try {
      await fetch(url, { signal: AbortSignal.timeout(2000) });
      break;
    } catch {
      if (Date.now() > deadline) {
        console.error(`no answer from ${url} within ${timeoutMs} ms`);
        process.exit(1);
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}
