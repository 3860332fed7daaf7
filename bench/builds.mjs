// @ts-check
// The builds the benchmark measures, each in its own directory under bench/out/build/, so that
// dist/ and dist-sim/ stay as they are. "full" builds are the baseline: the screens draw the
// original pictures (BENCH_FULL_PICTURES=1, see vite.config.ts).
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const OUT = path.join(ROOT, 'bench/out');

// BENCH_PORT_OFFSET moves them all, so that two checkouts can measure side by side.
const offset = Number(process.env.BENCH_PORT_OFFSET ?? 0) || 0;

/** Loopback ports of the benchmark's own servers, clear of the app's and the tests' ports. */
export const PORTS = {
  prod: 24173 + offset,
  'prod-full': 24174 + offset,
  sim: 24175 + offset,
  'sim-full': 24176 + offset,
  'sim-1000': 24177 + offset,
  'sim-1000-full': 24178 + offset,
  standIn: 24180 + offset,
  search: 24181 + offset,
};

/** The reporting service and crash reporter the builds talk to: the benchmark's stand-in. */
const STAND_IN = `http://127.0.0.1:${PORTS.standIn}`;
const SERVICE_ENV = {
  VITE_REPORTING_BASE_URL: STAND_IN,
  VITE_CRASH_REPORT_DSN: `http://0123456789abcdef0123456789abcdef@127.0.0.1:${PORTS.standIn}/1`,
};

/**
 * @typedef {'prod' | 'prod-full' | 'sim' | 'sim-full' | 'sim-1000' | 'sim-1000-full'} BuildName
 * @typedef {{ name: BuildName, dir: string, port: number, seconds: number, ok: boolean, log: string }} Build
 */

/**
 * @param {BuildName} name
 * @param {{ picturesFile: string, publicDir: string } | null} gallery the 1,000-picture gallery
 */
function settingsOf(name, gallery) {
  const mode = name.startsWith('prod') ? 'production' : 'simulated';
  /** @type {Record<string, string>} */
  const env = { ...SERVICE_ENV };
  if (name.endsWith('-full')) env.BENCH_FULL_PICTURES = '1';
  if (name.startsWith('sim-1000')) {
    if (!gallery) throw new Error('The 1,000-picture build needs the generated gallery');
    env.BENCH_GALLERY_PICTURES = gallery.picturesFile;
    env.BENCH_PUBLIC_DIR = gallery.publicDir;
  }
  return { mode, env };
}

/**
 * Runs `vite build` for one variant and times it.
 * @param {BuildName} name
 * @param {{ picturesFile: string, publicDir: string } | null} gallery
 * @returns {Promise<Build>}
 */
export function build(name, gallery) {
  const { mode, env } = settingsOf(name, gallery);
  const dir = path.join(OUT, 'build', name);
  /** @type {Record<string, string | undefined>} */
  const childEnv = { ...process.env };
  // A setting left in the shell must not turn a normal build into a variant.
  for (const key of ['BENCH_FULL_PICTURES', 'BENCH_GALLERY_PICTURES', 'BENCH_PUBLIC_DIR']) {
    delete childEnv[key];
  }
  const vite = path.join(ROOT, 'node_modules/.bin/vite');
  const args = ['build', '--mode', mode, '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn'];
  const started = performance.now();
  return new Promise((resolve) => {
    const child = spawn(vite, args, { cwd: ROOT, env: { ...childEnv, ...env } });
    let log = '';
    child.stdout.on('data', (d) => (log += d));
    child.stderr.on('data', (d) => (log += d));
    child.on('close', (code) =>
      resolve({
        name,
        dir,
        port: PORTS[name],
        seconds: (performance.now() - started) / 1000,
        ok: code === 0,
        log,
      }),
    );
  });
}
