#!/usr/bin/env node
// Runs every check and test suite, then prints one line: "N passed, N failed".
// Type errors and lint errors count as one failure each, so a red check can never hide behind green tests.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const tmp = join(root, '.tmp');
mkdirSync(tmp, { recursive: true });
const bin = (name) => join(root, 'node_modules', '.bin', name);

let passed = 0;
let failed = 0;
const notes = [];

/**
 * Output goes straight to the terminal, so the caller learns only whether the exit status was 0. A
 * command that could not start or was killed by a signal has a null status, which also counts as
 * failure.
 */
function run(label, command, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function check(label, command, args) {
  if (!run(label, command, args)) {
    failed += 1;
    notes.push(`${label} failed`);
  }
}

/**
 * A missing file and malformed JSON both give undefined, which the callers count as one failure.
 */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

check('typecheck app', bin('tsc'), ['--noEmit', '-p', 'app']);
check('typecheck sandbox', bin('tsc'), ['--noEmit', '-p', 'sandbox']);
check('lint', bin('biome'), ['check', '.']);

const vitestJson = join(tmp, 'vitest.json');
// Without this, a run that crashes before writing its report would be counted with the previous
// run's numbers.
rmSync(vitestJson, { force: true });
const unitOk = run('unit tests', bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestJson}`,
]);
const unit = readJson(vitestJson);
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
  // A non-zero exit with no failed test, such as an error while loading, adds one failure. With 2
  // failed tests the exit is already explained, so the count stays 2.
  if (!unitOk && (unit.numFailedTests ?? 0) === 0) {
    failed += 1;
    notes.push('unit test run failed outside any test');
  }
} else {
  failed += 1;
  notes.push('unit tests produced no report');
}

const e2eConfig = join(root, 'app', 'playwright.config.ts');
// Without a config the browser suite is skipped and adds nothing to either count.
if (existsSync(e2eConfig)) {
  const e2eJson = join(tmp, 'playwright.json');
  rmSync(e2eJson, { force: true });
  const e2eOk = run('browser tests', bin('playwright'), ['test', '-c', e2eConfig, '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson,
  });
  const e2e = readJson(e2eJson);
  if (e2e?.stats) {
    // A flaky test failed and then passed on a retry, so it counts as passed: 10 expected, 1 flaky
    // and 2 unexpected give 11 passed, 2 failed.
    passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
    failed += e2e.stats.unexpected ?? 0;
    if (!e2eOk && (e2e.stats.unexpected ?? 0) === 0) {
      failed += 1;
      notes.push('browser test run failed outside any test');
    }
  } else {
    failed += 1;
    notes.push('browser tests produced no report');
  }
}

console.log('');
for (const note of notes) console.log(`! ${note}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
