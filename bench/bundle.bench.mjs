// Size of the product web build's JavaScript, as shipped and as a server would gzip it.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildIsStale, exportWeb } from '../scripts/lib/exportWeb.mjs';

export default {
  name: 'Web bundle',
  async run(ctx) {
    if (await buildIsStale(ctx.distDir)) {
      ctx.log('exporting the product build into dist/');
      // The same build `npm start` makes: pointed at the devserver's default port.
      await exportWeb({ outDir: ctx.distDir, apiUrl: 'http://127.0.0.1:8787', quiet: true });
    }
    const jsDir = path.join(ctx.distDir, '_expo', 'static', 'js');
    const files = (await readdir(jsDir, { recursive: true })).filter((f) => f.endsWith('.js'));
    let raw = 0;
    let gzipped = 0;
    for (const file of files) {
      const data = await readFile(path.join(jsDir, file));
      raw += data.length;
      gzipped += gzipSync(data, { level: 9 }).length;
    }
    return { 'raw bytes': raw, 'gzipped bytes': gzipped };
  },
};
