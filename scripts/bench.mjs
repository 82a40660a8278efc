#!/usr/bin/env node
// Size and speed figures of the app, printed beside their budgets. It builds the app and a blank Ionic
// shell made with the same packages and build settings, measures what a phone downloads to start
// each, scores both with Lighthouse (mobile profile, served compressed over HTTP/2), then opens the app in
// Chromium slowed to a low-end phone (4x CPU, a 3G-like network) and times the first paint and the
// first screen. Figures only: nothing here fails a build.
//
//   BENCH_RUNS (5)             runs of each timed figure
//   BENCH_LIGHTHOUSE_RUNS (3)  Lighthouse runs of each page (the median counts); 0 leaves them out
//   BENCH_MODULES (all)        feature modules of scripts/bench/ to run, by name, comma-separated
//                              ("orders,medicines"); the start-up figures are always measured
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { lowEndPage } from './bench/support.mjs';
import { chromiumArgs, chromiumPath } from './chromium.mjs';
import { lighthouseScores } from './startup/lighthouse.mjs';
import { serveCompressed } from './startup/serve.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = join(root, '.tmp', 'bench-dist');
const shellDir = join(root, '.tmp', 'bench-shell-dist');
const configFile = join(root, 'app', 'vite.config.ts');
const runs = Number(process.env.BENCH_RUNS ?? 5);
const lighthouseRuns = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const chosenModules = process.env.BENCH_MODULES?.split(',')
  .map((name) => name.trim().replace(/\.mjs$/, ''))
  .filter((name) => name !== '');
/** How much more JavaScript than the blank shell the app may ask for before its first screen. */
const STARTUP_RATIO_BUDGET = 1.1;

process.env.APP_OUT_DIR = outDir;
await build({ configFile, logLevel: 'warn' });
await build({
  configFile,
  root: join(root, 'scripts', 'startup', 'shell'),
  logLevel: 'warn',
  build: { outDir: shellDir },
});

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
const gz = (file) => gzipSync(readFileSync(file)).length;
const sum = (files, measure) => files.reduce((total, file) => total + measure(file), 0);
/** The scripts and styles a page asks for before it runs: what its index.html names. */
function startupFiles(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => join(dir, m[1]));
}
const initial = startupFiles(outDir);
const assets = readdirSync(join(outDir, 'assets')).map((name) => join(outDir, 'assets', name));
const initialJs = initial.filter((f) => f.endsWith('.js'));
const initialCss = initial.filter((f) => f.endsWith('.css'));
const allJs = assets.filter((f) => f.endsWith('.js'));
const appStartupJs = sum(initialJs, gz);
const shellStartupJs = sum(
  startupFiles(shellDir).filter((f) => f.endsWith('.js')),
  gz,
);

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
  ['start-up JavaScript (gzip)', kb(appStartupJs), kb(shellStartupJs * STARTUP_RATIO_BUDGET)],
  ['blank Ionic shell start-up JavaScript (gzip)', kb(shellStartupJs), '-'],
  [
    'start-up JavaScript, app / blank shell',
    `${(appStartupJs / shellStartupJs).toFixed(2)}x`,
    `${STARTUP_RATIO_BUDGET.toFixed(2)}x`,
  ],
  ['start-up CSS (gzip)', kb(sum(initialCss, gz)), '20.0 kB'],
  ['all JavaScript (gzip)', kb(sum(allJs, gz)), '400.0 kB'],
  ['all assets on disk', kb(sum(assets, (f) => statSync(f).size)), '2048.0 kB'],
  [`first contentful paint, median of ${runs}`, `${Math.round(median(paints))} ms`, '2500 ms'],
  [`app's splash drawn, median of ${runs}`, `${Math.round(median(splash))} ms`, '3000 ms'],
];

if (lighthouseRuns > 0) {
  const app = await serveCompressed(outDir);
  const shell = await serveCompressed(shellDir);
  try {
    const [appScore, shellScore] = await lighthouseScores([app.url, shell.url], lighthouseRuns);
    const median = `median of ${lighthouseRuns}`;
    rows.push(
      [`Lighthouse mobile performance, ${median}`, String(appScore.score), '98'],
      [`blank Ionic shell Lighthouse mobile performance, ${median}`, String(shellScore.score), '-'],
      ['Lighthouse largest contentful paint, app / shell', `${appScore.lcp} / ${shellScore.lcp}`, '-'],
      ['Lighthouse total blocking time, app / shell', `${appScore.tbt} / ${shellScore.tbt}`, '-'],
      ['Lighthouse pictures without a size', appScore.unsized, 'none'],
    );
  } catch (error) {
    rows.push([
      `Lighthouse: failed (${error instanceof Error ? error.message.split('\n')[0] : error})`,
      '-',
      '-',
    ]);
  } finally {
    await app.close();
    await shell.close();
  }
}

// Feature figures: each module in scripts/bench/ (but support.mjs) measures its screens and gives rows.
const benchDir = join(root, 'scripts', 'bench');
const modules = existsSync(benchDir)
  ? readdirSync(benchDir)
      .filter((name) => name.endsWith('.mjs') && name !== 'support.mjs')
      .filter((name) => !chosenModules?.length || chosenModules.includes(name.replace(/\.mjs$/, '')))
      .sort()
  : [];
if (chosenModules?.length) {
  const unknown = chosenModules.filter((name) => !modules.includes(`${name}.mjs`));
  if (unknown.length > 0) throw new Error(`BENCH_MODULES names no bench module: ${unknown.join(', ')}`);
}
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
