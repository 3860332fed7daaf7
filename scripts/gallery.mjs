// @ts-check
// `npm run gallery -- import <folder> [--titles file.json] [--tile picture]`: the publisher's own
// pictures become the gallery. `npm run gallery -- demo`: back to the generated demo pictures.
// `npm run gallery -- check`: the check that builds and `npm start` run.
import { execFileSync, spawnSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

// The pictures are decoded on libuv's thread pool, whose size is fixed once the first file has
// been read, before this module runs: so the command starts again with it set, and loads sharp
// only then.
if (!process.env.UV_THREADPOOL_SIZE) {
  const threads = String(Math.max(4, availableParallelism()));
  const again = spawnSync(process.execPath, process.argv.slice(1), {
    stdio: 'inherit',
    env: { ...process.env, UV_THREADPOOL_SIZE: threads },
  });
  process.exit(again.status ?? 1);
}
const { GalleryError, assertGalleryReady } = await import('./gallery/check.mjs');
const { importGallery, progressLine, useDemo } = await import('./gallery/import.mjs');
const { PUBLISHER_PICTURES, ROOT } = await import('./gallery/paths.mjs');

const USAGE = `usage: npm run gallery -- import <folder> [--titles titles.json] [--tile picture]
       npm run gallery -- demo
       npm run gallery -- check`;

const { positionals, values } = parseArgs({
  allowPositionals: true,
  options: { titles: { type: 'string' }, tile: { type: 'string' } },
});
const [command, folder, ...rest] = positionals;

try {
  if (command === 'import' && folder && rest.length === 0) {
    const started = performance.now();
    const result = await importGallery({
      source: folder,
      titlesFile: values.titles,
      tileFile: values.tile,
      progress: progressLine(),
      warn: (line) => console.warn(`gallery: warning: ${line}`),
    });
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    console.log(
      result.changed
        ? `gallery: ${result.pictures} pictures imported (${result.decoded} decoded) in ${seconds} s, ` +
            `listed in ${path.relative(ROOT, PUBLISHER_PICTURES)}`
        : `gallery: ${result.pictures} pictures, up to date (${seconds} s)`,
    );
  } else if (command === 'demo' && !folder) {
    await useDemo();
    execFileSync(process.execPath, [path.join(ROOT, 'scripts/make-pictures.mjs')], {
      stdio: 'inherit',
    });
  } else if (command === 'check' && !folder) {
    await assertGalleryReady();
    // The build's other warnings, so that this check tells all that a build would.
    const { loadEnv, runnerImport } = await import('vite');
    /** @type {{ module: typeof import('./appFromConfig.ts') }} */
    const { module } = await runnerImport(path.join(ROOT, 'scripts/appFromConfig.ts'), {
      configFile: false,
      root: ROOT,
    });
    for (const warning of module.themeWarnings(loadEnv('production', ROOT, 'VITE_'))) {
      console.warn(`theme: warning: ${warning}`);
    }
    console.log('gallery: every picture is whole and as the pictures file says');
  } else {
    console.error(USAGE);
    process.exitCode = 2;
  }
} catch (error) {
  if (!(error instanceof GalleryError)) throw error;
  console.error(`gallery: ${error.message}`);
  process.exitCode = 1;
}
