// @ts-check
// The builds the benchmark measures, each in its own directory under bench/out/build/, so that
// dist/ and dist-sim/ stay as they are. "full" builds are the baseline: the screens draw the
// original pictures (BENCH_FULL_PICTURES=1, see vite.config.ts). The peers are ordinary pages
// built from npm with the same pictures (bench/peers/), each with a Vite config of its own.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePorts, isPortFree, portOffset } from '../scripts/ports.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const OUT = path.join(ROOT, 'bench/out');

const BASE_PORTS = {
  prod: 24173,
  'prod-full': 24174,
  sim: 24175,
  'sim-full': 24176,
  'sim-1000': 24177,
  'sim-1000-full': 24178,
  standIn: 24180,
  search: 24181,
  'peer-photoswipe': 24182,
  'peer-mui': 24183,
};

/** The stand-in's port that the builds in bench/out/build were made to talk to. */
const STAND_IN_RECORD = path.join(OUT, 'build/stand-in-port');

/**
 * Loopback ports of the benchmark's own servers. BENCH_PORT_OFFSET moves the fixed ones, clear of
 * the app's and the tests' ports; without it they are free ones, so that two checkouts can
 * measure side by side. The builds hold the stand-in's address, so its port is kept from the
 * builds' making while it is free, for a run that measures them again (`--no-build`).
 * @returns {Promise<Record<keyof typeof BASE_PORTS, number>>}
 */
async function benchPorts() {
  const offset = portOffset(process.env.BENCH_PORT_OFFSET);
  const names = /** @type {(keyof typeof BASE_PORTS)[]} */ (Object.keys(BASE_PORTS));
  if (offset !== null) {
    return /** @type {Record<keyof typeof BASE_PORTS, number>} */ (
      Object.fromEntries(names.map((name) => [name, BASE_PORTS[name] + offset]))
    );
  }
  const free = await freePorts(names.length);
  const ports = /** @type {Record<keyof typeof BASE_PORTS, number>} */ (
    Object.fromEntries(names.map((name, i) => [name, free[i]]))
  );
  const built = existsSync(STAND_IN_RECORD) ? Number(readFileSync(STAND_IN_RECORD, 'utf8')) : NaN;
  if (!Number.isInteger(built)) return ports;
  if (!free.includes(built) && (await isPortFree(built))) ports.standIn = built;
  else
    process.stderr.write(
      `bench: port ${built}, which the builds made earlier talk to, is taken: they need building again\n`,
    );
  return ports;
}

export const PORTS = await benchPorts();

/** The reporting service and crash reporter the builds talk to: the benchmark's stand-in. */
const STAND_IN = `http://127.0.0.1:${PORTS.standIn}`;
const SERVICE_ENV = {
  VITE_REPORTING_BASE_URL: STAND_IN,
  VITE_CRASH_REPORT_DSN: `http://0123456789abcdef0123456789abcdef@127.0.0.1:${PORTS.standIn}/1`,
};

/**
 * @typedef {'prod' | 'prod-full' | 'sim' | 'sim-full' | 'sim-1000' | 'sim-1000-full' | PeerName} BuildName
 * @typedef {'peer-photoswipe' | 'peer-mui'} PeerName
 * @typedef {{ name: BuildName, dir: string, port: number, seconds: number, ok: boolean, log: string }} Build
 */

/**
 * @param {BuildName} name
 * @param {{ picturesFile: string, publicDir: string } | null} gallery the 1,000-picture gallery
 */
function settingsOf(name, gallery) {
  if (name.startsWith('peer-')) {
    const config = path.join(ROOT, 'bench/peers', name.slice('peer-'.length), 'vite.config.mjs');
    return { mode: 'production', env: {}, config: ['--config', config] };
  }
  const mode = name.startsWith('prod') ? 'production' : 'simulated';
  /** @type {Record<string, string>} */
  const env = { ...SERVICE_ENV };
  if (name.endsWith('-full')) env.BENCH_FULL_PICTURES = '1';
  if (name.startsWith('sim-1000')) {
    if (!gallery) throw new Error('The 1,000-picture build needs the generated gallery');
    env.BENCH_GALLERY_PICTURES = gallery.picturesFile;
    env.BENCH_PUBLIC_DIR = gallery.publicDir;
  }
  return { mode, env, config: /** @type {string[]} */ ([]) };
}

/**
 * Runs `vite build` for one variant and times it.
 * @param {BuildName} name
 * @param {{ picturesFile: string, publicDir: string } | null} gallery
 * @returns {Promise<Build>}
 */
export function build(name, gallery) {
  const { mode, env, config } = settingsOf(name, gallery);
  const dir = path.join(OUT, 'build', name);
  /** @type {Record<string, string | undefined>} */
  const childEnv = { ...process.env };
  // A setting left in the shell must not turn a normal build into a variant.
  for (const key of ['BENCH_FULL_PICTURES', 'BENCH_GALLERY_PICTURES', 'BENCH_PUBLIC_DIR']) {
    delete childEnv[key];
  }
  const vite = path.join(ROOT, 'node_modules/.bin/vite');
  const args = ['build', ...config, '--mode', mode, '--outDir', dir, '--emptyOutDir'];
  args.push('--logLevel', 'warn');
  mkdirSync(path.dirname(STAND_IN_RECORD), { recursive: true });
  writeFileSync(STAND_IN_RECORD, `${PORTS.standIn}\n`);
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
