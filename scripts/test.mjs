// npm test: install what is missing, then type check, format and lint, unit and component tests,
// production build and browser journeys. Writes test-results/summary.txt ("N passed, N failed").
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { ensureChromium, ensureDependencies, root, run } from './lib/setup.mjs';

ensureDependencies();
const chromium = ensureChromium();

const results = `${root}/test-results`;
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

let passed = 0;
let failed = 0;
const failures = [];

/** A step without its own test counts: one check. */
function step(name, command, args) {
  console.log(`\n=== ${name} ===`);
  const ok = run(command, args) === 0;
  if (ok) passed += 1;
  else {
    failed += 1;
    failures.push(name);
  }
  return ok;
}

/** A test runner step: its own counts from the JSON report; a crash without a report is one failure. */
function runner(name, command, args, readCounts) {
  console.log(`\n=== ${name} ===`);
  const status = run(command, args, { env: { ...process.env, MORVIK_CHROMIUM: chromium } });
  const counts = readCounts();
  if (counts) {
    passed += counts.passed;
    failed += counts.failed;
  }
  if (status !== 0 && (!counts || counts.failed === 0)) failed += 1;
  if (status !== 0) failures.push(name);
}

function readJson(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
}

if (step('type check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit'])) {
  step('type check (sandbox, scripts, tests)', 'npx', ['tsc', '-p', 'tsconfig.node.json', '--noEmit']);
}
step('format', 'npx', ['prettier', '--check', '--log-level', 'warn', '.']);
step('lint', 'npx', ['eslint', '--max-warnings', '0', '.']);

runner(
  'unit and component tests',
  'npx',
  ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${results}/vitest.json`],
  () => {
    const report = readJson(`${results}/vitest.json`);
    return report && { passed: report.numPassedTests, failed: report.numFailedTests };
  },
);

if (step('production build', 'npx', ['vite', 'build', '--logLevel', 'warn'])) {
  runner('browser journeys', 'npx', ['playwright', 'test'], () => {
    const report = readJson(`${results}/playwright.json`);
    if (!report) return null;
    const { expected = 0, unexpected = 0, flaky = 0 } = report.stats ?? {};
    return { passed: expected + flaky, failed: unexpected };
  });
} else {
  failed += 1;
  failures.push('browser journeys (not run: the build failed)');
}

const summary = `${passed} passed, ${failed} failed`;
writeFileSync(`${results}/summary.txt`, `${summary}\n`);
if (failures.length) console.log(`\nFailed: ${failures.join('; ')}`);
console.log(`\n${summary}`);
process.exit(failed === 0 ? 0 : 1);
