// @ts-check
// The end-to-end tests' ports, and the simulated-phone build that points at their stand-ins.
// Run directly (`npm run build:e2e`), it makes that build and the production one.
import { spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';

// `app` serves the simulated phone (dist-sim), `web` the production build (dist).
// E2E_PORT_OFFSET moves them all, so that two checkouts can run their tests side by side.
const offset = Number(process.env.E2E_PORT_OFFSET ?? 0) || 0;
export const E2E_PORTS = {
  app: 14173 + offset,
  web: 14174 + offset,
  crash: 18789 + offset,
  reporting: 18790 + offset,
};

/** The settings of the build the end-to-end tests serve. */
export const e2eBuildEnv = () => ({
  VITE_CRASH_REPORT_DSN: `http://0123456789abcdef0123456789abcdef@127.0.0.1:${E2E_PORTS.crash}/1`,
  VITE_REPORTING_BASE_URL: `http://127.0.0.1:${E2E_PORTS.reporting}`,
});

export const E2E_BUILD_COMMAND = ['npx', 'vite', 'build', '--mode', 'simulated'];

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [command = 'npx', ...args] = E2E_BUILD_COMMAND;
  const simulated = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, ...e2eBuildEnv() },
  });
  if (simulated.status !== 0) process.exit(simulated.status ?? 1);
  const web = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  process.exit(web.status ?? 1);
}
