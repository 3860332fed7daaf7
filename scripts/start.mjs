// @ts-check
// `npm start`: the app on the simulated phone, with local stand-ins for the outside services.
import { createServer, loadEnv } from 'vite';
import { startCrashIngest } from '../dev/crash-ingest.mjs';
import { answerFromEnv, startReportingStandin } from '../dev/reporting-standin.mjs';
import { execFileSync } from 'node:child_process';

const port = Number(process.env.PORT ?? 5173);
const host = process.env.HOST ?? '127.0.0.1';

execFileSync(process.execPath, ['scripts/make-pictures.mjs'], { stdio: 'inherit' });

// A DSN set in the environment wins; otherwise crash reports go to the local stand-in.
if (!process.env.VITE_CRASH_REPORT_DSN) {
  const ingest = await startCrashIngest({ port: Number(process.env.CRASH_INGEST_PORT ?? 8789) });
  process.env.VITE_CRASH_REPORT_DSN = `http://0123456789abcdef0123456789abcdef@127.0.0.1:${ingest.port}/1`;
  console.log(`Crash reports: ${ingest.url}`);
}

// Likewise for the reporting service. The stand-in checks event signatures with the keys the app
// is built with.
if (!process.env.VITE_REPORTING_BASE_URL) {
  const settings = loadEnv('simulated', process.cwd(), 'VITE_');
  const reporting = await startReportingStandin({
    port: Number(process.env.REPORTING_PORT ?? 8790),
    answer: answerFromEnv(),
    signingKey: settings.VITE_REPORTING_SIGNING_KEY,
    appKey: settings.VITE_REPORTING_APP_KEY,
  });
  process.env.VITE_REPORTING_BASE_URL = reporting.url;
  console.log(`Reporting service: ${reporting.url} (the ping answer is set on its page)`);
}

// A wrong setting or configuration stops here with its message, rather than serving a blank page.
const server = await createServer({
  mode: 'simulated',
  server: { port, host, strictPort: true },
}).catch((/** @type {unknown} */ error) => {
  console.error(`\n${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
await server.listen();
const address = `http://${host}:${port}/`;
console.log(`\nWallpaper gallery on the simulated phone: ${address}`);
console.log(`As an iPhone: ${address}?platform=ios   As an old Android phone: ${address}?sdk=19\n`);
