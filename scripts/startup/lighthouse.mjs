// Lighthouse's performance score (mobile profile, simulated slow 4G and 4x CPU) of a served page, in
// the machine's Chromium.
import { createServer } from 'node:net';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { chromiumArgs, chromiumPath } from '../chromium.mjs';

function freePort() {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
  });
}

/**
 * Runs Lighthouse `runs` times on each page, each run in a fresh browser, and gives the median run of
 * each: its score (0 to 100) and the audits behind it.
 */
export async function lighthouseScores(urls, runs) {
  const results = [];
  for (const url of urls) {
    const scored = [];
    for (let run = 0; run < runs; run++) {
      const port = await freePort();
      const browser = await chromium.launch({
        executablePath: chromiumPath(),
        args: [...chromiumArgs, '--ignore-certificate-errors', `--remote-debugging-port=${port}`],
      });
      try {
        const { lhr } = await lighthouse(
          url,
          { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
          undefined,
        );
        scored.push(lhr);
      } finally {
        await browser.close();
      }
    }
    scored.sort((a, b) => a.categories.performance.score - b.categories.performance.score);
    const lhr = scored[Math.floor(scored.length / 2)];
    const audit = (id) => lhr.audits[id]?.displayValue ?? '-';
    results.push({
      score: Math.round(lhr.categories.performance.score * 100),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      unsized: lhr.audits['unsized-images']?.score === 1 ? 'none' : 'some',
    });
  }
  return results;
}
