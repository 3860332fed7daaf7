import { defineConfig, devices } from '@playwright/test';
import { loadEnv } from 'vite';
import { chromiumPath } from './scripts/chromium.mjs';
import { e2ePorts } from './scripts/e2e-build.mjs';

// The end-to-end tests run the built simulated-phone app (dist-sim, built by `npm test`) and the
// local stand-ins of the crash-report and reporting services, on ports of their own so that a
// running `npm start`, or another checkout's tests, do not clash: those that `npm test` took,
// else E2E_PORT_OFFSET's, else those the tests' build was made with (scripts/e2e-build.mjs).
// Each worker loads this file again and gets the same ports.
const E2E_PORTS = e2ePorts();
export const E2E_APP_PORT = E2E_PORTS.app;
export const E2E_WEB_PORT = E2E_PORTS.web;
export const E2E_CRASH_PORT = E2E_PORTS.crash;
export const E2E_REPORTING_PORT = E2E_PORTS.reporting;

// The keys the simulated bundle was built with, so that the stand-in can check its event signatures.
const buildSettings = loadEnv('simulated', process.cwd(), 'VITE_');

// Tests that set or count what the stand-ins hold run alone, after the others: a ping answer set
// for one test, or a crash report counted by one, must not meet another test's. The others share
// nothing but the served app and run side by side.
const SHARED_SERVICES = ['**/ads.e2e.ts', '**/crashReports.e2e.ts'];
// The native bundle (dist-native) through Capacitor's bridge, served where the Android shell
// serves it (e2e/native/nativeShell.ts answers that origin from the folder).
const NATIVE_SHELL = ['**/native/*.e2e.ts'];

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results/playwright',
  timeout: 30_000,
  fullyParallel: false,
  workers: 3,
  retries: 0,
  projects: [
    { name: 'phone', testIgnore: [...SHARED_SERVICES, ...NATIVE_SHELL] },
    { name: 'native shell', testMatch: NATIVE_SHELL, use: { baseURL: 'https://localhost/' } },
    { name: 'shared services', testMatch: SHARED_SERVICES, dependencies: ['phone'], workers: 1 },
  ],
  reporter: process.env.CI ? [['list'], ['json', { outputFile: 'test-results/e2e.json' }]] : 'list',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    baseURL: `http://127.0.0.1:${E2E_APP_PORT}/`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    },
    trace: 'retain-on-failure',
    // The app's service worker would answer requests that tests watch or stub; its own test
    // lets it in.
    serviceWorkers: 'block',
  },
  webServer: [
    {
      command: `node dev/crash-ingest.mjs`,
      env: { CRASH_INGEST_PORT: String(E2E_CRASH_PORT) },
      url: `http://127.0.0.1:${E2E_CRASH_PORT}/items`,
      reuseExistingServer: false,
    },
    {
      command: `node dev/reporting-standin.mjs`,
      env: {
        REPORTING_PORT: String(E2E_REPORTING_PORT),
        REPORTING_SIGNING_KEY: buildSettings.VITE_REPORTING_SIGNING_KEY ?? '',
        REPORTING_APP_KEY: buildSettings.VITE_REPORTING_APP_KEY ?? '',
        // Each test sets the answer it needs; one left in the shell must not leak in.
        REPORTING_ANSWER: '',
        REPORTING_ANSWER_FILE: '',
      },
      url: `http://127.0.0.1:${E2E_REPORTING_PORT}/pings`,
      reuseExistingServer: false,
    },
    {
      command: `npx vite preview --mode simulated --outDir dist-sim --host 127.0.0.1 --port ${E2E_APP_PORT}`,
      url: `http://127.0.0.1:${E2E_APP_PORT}/`,
      reuseExistingServer: false,
    },
    {
      // Vite lets one preview of a project run without its lock.
      command: `npx vite preview --outDir dist --host 127.0.0.1 --port ${E2E_WEB_PORT} --bypass-lock`,
      url: `http://127.0.0.1:${E2E_WEB_PORT}/`,
      reuseExistingServer: false,
    },
  ],
});
