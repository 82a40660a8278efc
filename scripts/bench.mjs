#!/usr/bin/env node
// Size and speed figures of the app, printed beside their budgets. It builds the app, measures what
// a phone downloads to start, then opens it in Chromium slowed to a low-end phone (4x CPU, a 3G-like
// network) and times the first paint and the first screen. Figures only: nothing here fails a build.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { lowEndPage } from './bench/support.mjs';
import { chromiumArgs, chromiumPath } from './chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = join(root, '.tmp', 'bench-dist');
const configFile = join(root, 'app', 'vite.config.ts');
const runs = Number(process.env.BENCH_RUNS ?? 5);

process.env.APP_OUT_DIR = outDir;
await build({ configFile, logLevel: 'warn' });

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
const gz = (file) => gzipSync(readFileSync(file)).length;
const html = readFileSync(join(outDir, 'index.html'), 'utf8');
const initial = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) =>
  join(outDir, m[1]),
);
const assets = readdirSync(join(outDir, 'assets')).map((name) => join(outDir, 'assets', name));
const sum = (files, measure) => files.reduce((total, file) => total + measure(file), 0);
const initialJs = initial.filter((f) => f.endsWith('.js'));
const initialCss = initial.filter((f) => f.endsWith('.css'));
const allJs = assets.filter((f) => f.endsWith('.js'));

const server = await preview({ configFile, logLevel: 'warn', preview: { port: 0 } });
const url = server.resolvedUrls?.local[0];
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: chromiumArgs,
});
const paints = [];
const splash = [];
for (let run = 0; run < runs; run++) {
  const { context, page } = await lowEndPage(browser);
  const started = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  await page.locator('.splash-panel').waitFor();
  splash.push(Date.now() - started);
  paints.push(
    await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    ),
  );
  await context.close();
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const rows = [
  ['start-up JavaScript (gzip)', kb(sum(initialJs, gz)), '200.0 kB'],
  ['start-up CSS (gzip)', kb(sum(initialCss, gz)), '20.0 kB'],
  ['all JavaScript (gzip)', kb(sum(allJs, gz)), '400.0 kB'],
  ['all assets on disk', kb(sum(assets, (f) => statSync(f).size)), '2048.0 kB'],
  [`first contentful paint, median of ${runs}`, `${Math.round(median(paints))} ms`, '2500 ms'],
  [`app's splash drawn, median of ${runs}`, `${Math.round(median(splash))} ms`, '3000 ms'],
];

// Feature figures: each module in scripts/bench/ (but support.mjs) measures its screens and gives rows.
const benchDir = join(root, 'scripts', 'bench');
const modules = existsSync(benchDir)
  ? readdirSync(benchDir)
      .filter((name) => name.endsWith('.mjs') && name !== 'support.mjs')
      .sort()
  : [];
for (const name of modules) {
  const { default: measure } = await import(pathToFileURL(join(benchDir, name)).href);
  try {
    rows.push(...(await measure({ browser, url, runs, median, root })));
  } catch (error) {
    rows.push([
      `${name}: failed (${error instanceof Error ? error.message.split('\n')[0] : error})`,
      '-',
      '-',
    ]);
  }
}
await browser.close();
await new Promise((done) => server.httpServer.close(done));

const widths = [0, 1, 2].map((column) =>
  Math.max(...[['figure', 'measured', 'budget'], ...rows].map((row) => row[column].length)),
);
const line = (row) => row.map((cell, column) => cell.padEnd(widths[column])).join('  ');
console.log('Low-end phone: 4x CPU slowdown, 1.6 Mbit/s down, 150 ms latency, 390x844\n');
console.log(line(['figure', 'measured', 'budget']));
console.log(line(widths.map((width) => '-'.repeat(width))));
for (const row of rows) console.log(line(row));
