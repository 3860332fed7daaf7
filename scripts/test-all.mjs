// @ts-check
// `npm test`: every check, in order, and one closing line `tests: N passed, N failed`.
// Each check counts as one test; the unit and end-to-end runs count their own tests.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { UNNAMED_SETTING } from './check-dist.mjs';
import {
  chooseE2EPorts,
  E2E_BUILD_COMMAND,
  E2E_NATIVE_BUILD_COMMAND,
  e2eBuildEnv,
  e2ePortEnv,
} from './e2e-build.mjs';

let passed = 0;
let failed = 0;

/** @param {string} title @param {string[]} command @param {Record<string, string>} [env] */
function run(title, command, env = {}) {
  console.log(`\n== ${title}: ${command.join(' ')}`);
  const result = spawnSync(command[0] ?? '', command.slice(1), {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  return result.status === 0;
}

/** @param {string} title @param {string[]} command @param {Record<string, string>} [env] */
function check(title, command, env) {
  if (run(title, command, env)) passed++;
  else {
    failed++;
    console.log(`!! ${title} failed`);
  }
}

/**
 * Runs a test runner that writes a JSON report, and counts its tests from the report.
 * @param {string} title @param {string[]} command @param {string} report
 * @param {(json: any) => { passed: number, failed: number }} count
 * @param {Record<string, string>} [env]
 */
function suite(title, command, report, count, env = {}) {
  rmSync(report, { force: true });
  const ok = run(title, command, { ...env, CI: '1' });
  if (!existsSync(report)) {
    failed++;
    console.log(`!! ${title} wrote no report`);
    return;
  }
  const tally = count(JSON.parse(readFileSync(report, 'utf8')));
  passed += tally.passed;
  failed += tally.failed;
  if (!ok && tally.failed === 0) failed++;
}

mkdirSync('test-results', { recursive: true });
const npx = 'npx';
// Taken once, so that the build, the servers and Playwright's workers agree on them.
const ports = await chooseE2EPorts();
const portEnv = e2ePortEnv(ports);
console.log(`End-to-end ports: ${JSON.stringify(ports)}`);

check('pictures', ['node', 'scripts/make-pictures.mjs']);
check('type check', [npx, 'tsc', '-b', '--noEmit']);
check('lint', [npx, 'eslint', '.', '--max-warnings=0']);
check('format', [npx, 'prettier', '--check', '.']);
suite(
  'unit and component tests',
  [
    npx,
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    '--outputFile=test-results/unit.json',
  ],
  'test-results/unit.json',
  (json) => ({ passed: json.numPassedTests, failed: json.numFailedTests }),
);
// With a setting the app does not name in its environment, which must not reach the bundle.
check('production build', [npx, 'vite', 'build'], UNNAMED_SETTING);
check('production folder', ['node', 'scripts/check-dist.mjs', 'dist']);
check('simulated-phone build', E2E_BUILD_COMMAND, { ...e2eBuildEnv(ports), ...portEnv });
check('native-shell build', E2E_NATIVE_BUILD_COMMAND, { ...e2eBuildEnv(ports), ...portEnv });
check('each bundle holds its own platform', ['node', 'scripts/check-platforms.mjs']);
suite(
  'end-to-end tests',
  [npx, 'playwright', 'test'],
  'test-results/e2e.json',
  (json) => ({ passed: json.stats.expected + json.stats.flaky, failed: json.stats.unexpected }),
  portEnv,
);

console.log(`\ntests: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
