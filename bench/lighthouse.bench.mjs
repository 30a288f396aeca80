// Lighthouse 12 (mobile, simulated throttling, performance only) on the first start of the
// browser-test build and of the empty Expo app, in one run on the same chromium, each page the
// median of a few runs: the performance score, first and largest contentful paint, total
// blocking time, and the app's figures as ratios to the empty app's.
//   BENCH_LIGHTHOUSE_PORT (the first of six debugging ports for chromium, default 18092),
//   BENCH_EMPTY_APP_PORT
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { CHROMIUM_ARGS, findChromium } from '../scripts/lib/chromium.mjs';
import { startStaticServer } from '../scripts/lib/staticServer.mjs';
import { buildEmptyApp, EMPTY_APP_DIST } from './lib/emptyApp.mjs';
import { control, median } from './support.mjs';

const RUNS = 3;
const DEBUG_PORT = Number(process.env.BENCH_LIGHTHOUSE_PORT || 18092);
/** Debugging ports used in turn from DEBUG_PORT on. */
const PORTS = 2 * RUNS;
const EMPTY_APP_PORT = Number(process.env.BENCH_EMPTY_APP_PORT || 18090);

/** One Lighthouse run on `url` in a fresh profile: score (0-100) and timings in ms. */
/** Runs so far: each chromium gets the next port, as the last one may still be closing on its own. */
let launches = 0;

function launchChromium() {
  const port = DEBUG_PORT + (launches++ % PORTS);
  return chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
    port,
    logLevel: 'silent',
  });
}

async function audit(url) {
  const chrome = await launchChromium();
  try {
    const { lhr } = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      output: 'json',
      logLevel: 'error',
    });
    const ms = (id) => lhr.audits[id].numericValue;
    const longTasks = (lhr.audits['long-tasks']?.details?.items ?? []).map((task) => ({
      ms: task.duration,
      at: task.startTime,
      script: String(task.url ?? '')
        .split('/')
        .pop(),
    }));
    return {
      longTasks,
      score: lhr.categories.performance.score * 100,
      fcp: ms('first-contentful-paint'),
      lcp: ms('largest-contentful-paint'),
      tbt: ms('total-blocking-time'),
    };
  } finally {
    await chrome.kill();
  }
}

async function medianAudit(ctx, label, url, before) {
  const runs = [];
  for (let i = 0; i < RUNS; i += 1) {
    await before?.();
    runs.push(await audit(url));
  }
  const pick = (key) => median(runs.map((r) => r[key]));
  const result = {
    score: pick('score'),
    fcp: pick('fcp'),
    lcp: pick('lcp'),
    tbt: pick('tbt'),
    longTaskCount: median(runs.map((r) => r.longTasks.filter((t) => t.ms > 50).length)),
  };
  ctx.log(
    `${label}: score ${runs.map((r) => r.score.toFixed(0)).join(', ')}; ` +
      `FCP ${runs.map((r) => r.fcp.toFixed(0)).join(', ')} ms; ` +
      `TBT ${runs.map((r) => r.tbt.toFixed(0)).join(', ')} ms`,
  );
  // The tasks over 50 ms of the run with the median blocking time, as Lighthouse attributes them.
  const middle = [...runs].sort((a, b) => a.tbt - b.tbt)[Math.floor(runs.length / 2)];
  const tasks = middle.longTasks
    .filter((t) => t.ms > 50)
    .map((t) => `${t.ms.toFixed(0)} ms at ${t.at.toFixed(0)} (${t.script || 'page'})`);
  ctx.log(`${label}: tasks over 50 ms: ${tasks.join(', ') || 'none'}`);
  return result;
}

export default {
  name: 'Lighthouse',
  async run(ctx) {
    await buildEmptyApp(ctx);
    const emptyServer = await startStaticServer({ dir: EMPTY_APP_DIST, port: EMPTY_APP_PORT });
    try {
      // A first start of a new user: seeded backend, empty browser profile.
      const app = await medianAudit(ctx, 'app', `${ctx.baseUrl}/`, () => control(ctx, 'reset'));
      const empty = await medianAudit(ctx, 'empty app', `${emptyServer.url}/`);
      return {
        [`app performance score, median of ${RUNS}`]: app.score,
        'empty app performance score': empty.score,
        'app first contentful paint ms': app.fcp,
        'empty app first contentful paint ms': empty.fcp,
        'first contentful paint ratio (goal <= 1.3)': app.fcp / empty.fcp,
        'app largest contentful paint ms': app.lcp,
        'empty app largest contentful paint ms': empty.lcp,
        'largest contentful paint ratio': app.lcp / empty.lcp,
        'app total blocking time ms': app.tbt,
        'empty app total blocking time ms': empty.tbt,
        'total blocking time ratio (goal <= 2)': app.tbt / Math.max(empty.tbt, 1),
        'app tasks over 50 ms (median)': app.longTaskCount,
        'empty app tasks over 50 ms (median)': empty.longTaskCount,
      };
    } finally {
      await emptyServer.close();
    }
  },
};
