// @ts-check
// Where the gallery's files live. The committed pictures file is the demo's; an imported gallery's
// pictures file lives in the git-ignored publisher/ folder, and its pictures where the demo's go,
// in the git-ignored public/downloaded_assets/, so that a fresh clone and `git status` stay clean.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const PUBLIC_DIR = path.join(ROOT, 'public');
export const ASSETS_DIR = path.join(PUBLIC_DIR, 'downloaded_assets');
export const DEMO_PICTURES = path.join(ROOT, 'src/core/config/gallery-pictures.json');
/** An imported gallery's pictures file; while it exists, builds and `npm start` use it. */
export const PUBLISHER_PICTURES = path.join(ROOT, 'publisher/gallery-pictures.json');
/** The import's store of decoded pictures and the check's verdicts. */
export const CACHE_DIR = path.join(ROOT, '.cache/gallery');

/**
 * The pictures file and public directory a build uses: the benchmark's when it names one, else
 * the publisher's imported gallery, else the demo.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {{ picturesFile: string, publicDir: string, kind: 'bench' | 'publisher' | 'demo' }}
 */
export function activeGallery(env = process.env) {
  if (env.BENCH_GALLERY_PICTURES) {
    return {
      picturesFile: path.resolve(env.BENCH_GALLERY_PICTURES),
      publicDir: path.resolve(env.BENCH_PUBLIC_DIR ?? PUBLIC_DIR),
      kind: 'bench',
    };
  }
  const imported = existsSync(PUBLISHER_PICTURES);
  return {
    picturesFile: imported ? PUBLISHER_PICTURES : DEMO_PICTURES,
    publicDir: PUBLIC_DIR,
    kind: imported ? 'publisher' : 'demo',
  };
}
