// @ts-check
// The end-to-end tests' ports, and the simulated-phone build that points at their stand-ins.
// Run directly (`npm run build:e2e`), it makes that build, the native shell's and the production one.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { freePorts, portOffset } from './ports.mjs';

/**
 * `app` serves the simulated phone (dist-sim), `web` the production build (dist), `crash` and
 * `reporting` are the stand-ins, whose addresses the simulated build holds.
 * @typedef {{ app: number, web: number, crash: number, reporting: number }} E2EPorts
 */

/** The ports with E2E_PORT_OFFSET set (0 at the least): fixed, for runs that must know them. */
const BASE_PORTS = { app: 14173, web: 14174, crash: 18789, reporting: 18790 };

/** How a run hands its ports to the build, the servers and Playwright (and its workers). */
const PORT_VARIABLES = /** @type {const} */ ({
  app: 'E2E_APP_PORT',
  web: 'E2E_WEB_PORT',
  crash: 'E2E_CRASH_PORT',
  reporting: 'E2E_REPORTING_PORT',
});

const NAMES = /** @type {(keyof E2EPorts)[]} */ (Object.keys(BASE_PORTS));

/** The ports the last simulated-phone build for the tests was made with. */
export const PORTS_RECORD = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../.cache/e2e-ports.json',
);

/**
 * Four valid ports, or null when any is missing or malformed.
 * @param {(name: keyof E2EPorts) => unknown} valueOf
 * @returns {E2EPorts | null}
 */
function portsOf(valueOf) {
  const ports = NAMES.map((name) => Number(valueOf(name)));
  if (!ports.every((port) => Number.isInteger(port) && port > 0 && port < 65536)) return null;
  return /** @type {E2EPorts} */ (Object.fromEntries(NAMES.map((name, i) => [name, ports[i]])));
}

/** @param {Readonly<Record<string, string | undefined>>} env */
const handedDown = (env) => portsOf((name) => env[PORT_VARIABLES[name]]);

/** @param {number} offset @returns {E2EPorts} */
const offsetPorts = (offset) =>
  /** @type {E2EPorts} */ (
    Object.fromEntries(NAMES.map((name) => [name, BASE_PORTS[name] + offset]))
  );

/** @param {string} file */
function recorded(file) {
  try {
    const ports = /** @type {Record<string, unknown>} */ (JSON.parse(readFileSync(file, 'utf8')));
    return portsOf((name) => ports[name]);
  } catch {
    return null;
  }
}

/**
 * The ports of a test run that does not build: those handed down by the run that started it,
 * else those E2E_PORT_OFFSET gives, else those the tests' build was last made with.
 * @param {Readonly<Record<string, string | undefined>>} [env]
 * @param {string} [record]
 * @returns {E2EPorts}
 */
export function e2ePorts(env = process.env, record = PORTS_RECORD) {
  const offset = portOffset(env.E2E_PORT_OFFSET);
  return (
    handedDown(env) ??
    (offset !== null ? offsetPorts(offset) : null) ??
    recorded(record) ??
    offsetPorts(0)
  );
}

/**
 * The ports of a run that builds: handed down or from E2E_PORT_OFFSET as for e2ePorts, else free
 * ones taken now. They are recorded for later runs of the tests against this build.
 * @param {Readonly<Record<string, string | undefined>>} [env]
 * @param {string} [record]
 * @returns {Promise<E2EPorts>}
 */
export async function chooseE2EPorts(env = process.env, record = PORTS_RECORD) {
  const offset = portOffset(env.E2E_PORT_OFFSET);
  let ports = handedDown(env) ?? (offset !== null ? offsetPorts(offset) : null);
  if (!ports) {
    const free = await freePorts(NAMES.length);
    ports = portsOf((name) => free[NAMES.indexOf(name)]);
    if (!ports) throw new Error('The system handed out no free ports');
  }
  mkdirSync(path.dirname(record), { recursive: true });
  writeFileSync(record, `${JSON.stringify(ports)}\n`);
  return ports;
}

/**
 * The environment that hands `ports` to a child process.
 * @param {E2EPorts} ports
 * @returns {Record<string, string>}
 */
export const e2ePortEnv = (ports) =>
  Object.fromEntries(NAMES.map((name) => [PORT_VARIABLES[name], String(ports[name])]));

/**
 * The settings of the build the end-to-end tests serve.
 * @param {E2EPorts} ports
 */
export const e2eBuildEnv = (ports) => ({
  VITE_CRASH_REPORT_DSN: `http://0123456789abcdef0123456789abcdef@127.0.0.1:${ports.crash}/1`,
  VITE_REPORTING_BASE_URL: `http://127.0.0.1:${ports.reporting}`,
});

export const E2E_BUILD_COMMAND = ['npx', 'vite', 'build', '--mode', 'simulated'];
/** The native shell's bundle, pointed at the same stand-ins. */
export const E2E_NATIVE_BUILD_COMMAND = ['npx', 'vite', 'build', '--mode', 'native'];

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const ports = await chooseE2EPorts();
  console.log(`End-to-end ports: ${JSON.stringify(ports)} (recorded in ${PORTS_RECORD})`);
  const [command = 'npx', ...args] = E2E_BUILD_COMMAND;
  const simulated = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, ...e2eBuildEnv(ports) },
  });
  if (simulated.status !== 0) process.exit(simulated.status ?? 1);
  const [nativeCommand = 'npx', ...nativeArgs] = E2E_NATIVE_BUILD_COMMAND;
  const native = spawnSync(nativeCommand, nativeArgs, {
    stdio: 'inherit',
    env: { ...process.env, ...e2eBuildEnv(ports) },
  });
  if (native.status !== 0) process.exit(native.status ?? 1);
  const web = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  process.exit(web.status ?? 1);
}
