// @ts-check
// A gallery of 1,000 pictures for the benchmark: a pictures file of the same shape as
// src/core/config/gallery-pictures.json and a public directory holding the pictures and the small
// copies scripts/make-pictures.mjs makes of them. The pictures are plain gradients, each with its
// number drawn on it, so they are distinct and quick to make. Skipped when already up to date.
//
//   node bench/generate-gallery.mjs [outDir] [count]    (default bench/out/gallery-1000 1000)
import { createHash } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { existsSync } from 'node:fs';
import { cp, mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const PARALLEL = Math.max(4, availableParallelism());
process.env.UV_THREADPOOL_SIZE ??= String(PARALLEL);
const { default: sharp } = await import('sharp');
const { THUMBS, copyOf, screenSize, writeCopy } = await import('../scripts/make-pictures.mjs');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const WIDTH = 1080;
const HEIGHT = 1920;
const DIR = 'downloaded_assets/photogallery_bench';

/**
 * The digits of `n` as seven-segment strokes, as paths: the renderer may have no fonts.
 * @param {number} n
 * @param {number} x left edge
 * @param {number} y top edge
 * @param {number} h digit height
 */
function digitsPath(n, x, y, h) {
  // Segments a-g as [x1, y1, x2, y2] in a 1 x 2 box.
  /** @type {Record<string, number[]>} */
  const SEG = {
    a: [0, 0, 1, 0],
    b: [1, 0, 1, 1],
    c: [1, 1, 1, 2],
    d: [0, 2, 1, 2],
    e: [0, 1, 0, 2],
    f: [0, 0, 0, 1],
    g: [0, 1, 1, 1],
  };
  const ON = [
    'abcdef',
    'bc',
    'abged',
    'abgcd',
    'fgbc',
    'afgcd',
    'afgedc',
    'abc',
    'abcdefg',
    'abcdfg',
  ];
  const w = h / 2;
  let d = '';
  [...String(n)].forEach((digit, i) => {
    const left = x + i * w * 1.6;
    for (const s of ON[Number(digit)] ?? '') {
      const [x1 = 0, y1 = 0, x2 = 0, y2 = 0] = SEG[s] ?? [];
      d += `M${left + x1 * w} ${y + (y1 * h) / 2} L${left + x2 * w} ${y + (y2 * h) / 2} `;
    }
  });
  return d;
}

/** @param {number} index */
function pictureSvg(index) {
  const hue = (index * 137.508) % 360;
  const angle = (index * 47) % 180;
  const label = digitsPath(index + 1, WIDTH * 0.12, HEIGHT * 0.4, HEIGHT * 0.12);
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}">` +
      `<defs><linearGradient id="g" gradientTransform="rotate(${angle} 0.5 0.5)">` +
      `<stop offset="0" stop-color="hsl(${hue.toFixed(1)},60%,25%)"/>` +
      `<stop offset="1" stop-color="hsl(${((hue + 60) % 360).toFixed(1)},70%,65%)"/>` +
      `</linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/>` +
      `<path d="${label}" fill="none" stroke="#ffffff" stroke-opacity="0.85" ` +
      `stroke-width="${HEIGHT * 0.012}" stroke-linecap="round"/></svg>`,
  );
}

function tileSvg() {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="2160">` +
      `<defs><linearGradient id="g" x2="0.4" y2="1"><stop offset="0" stop-color="#206150"/>` +
      `<stop offset="1" stop-color="#265795"/></linearGradient></defs>` +
      `<rect width="100%" height="100%" fill="url(#g)"/></svg>`,
  );
}

/** Distinct one-word titles shaped like the app's own (camera-style numbers). @param {number} i */
const titleOf = (i) =>
  i % 3 === 2 ? `${950000 + i}_${1577365197281 + i * 613}` : `${1604999000000 + i * 7919}`;

/**
 * @param {string} outDir
 * @param {number} count
 * @returns {Promise<{ picturesFile: string, publicDir: string, generated: boolean }>}
 */
export async function generateGallery(outDir, count) {
  const publicDir = path.join(outDir, 'public');
  const picturesFile = path.join(outDir, 'gallery-pictures.json');
  const stampPath = path.join(outDir, '.stamp');
  const [self, copier] = await Promise.all([
    readFile(fileURLToPath(import.meta.url)),
    readFile(path.join(root, 'scripts/make-pictures.mjs')),
  ]);
  const stamp = createHash('sha256')
    .update(self)
    .update(copier)
    .update(`\0${count}\0${sharp.versions.vips}`)
    .digest('hex');

  // The app's other public files (icon and the like), so the build has all it expects.
  await mkdir(publicDir, { recursive: true });
  for (const name of await readdir(path.join(root, 'public'))) {
    if (name !== 'downloaded_assets') {
      await cp(path.join(root, 'public', name), path.join(publicDir, name), { recursive: true });
    }
  }

  const previous = existsSync(stampPath) ? (await readFile(stampPath, 'utf8')).trim() : '';
  if (previous === stamp && existsSync(picturesFile)) {
    return { picturesFile, publicDir, generated: false };
  }
  await rm(stampPath, { force: true });
  await rm(path.join(publicDir, 'downloaded_assets'), { recursive: true, force: true });
  await mkdir(path.join(publicDir, DIR, 'thumbs'), { recursive: true });

  const tileBackground = { image: `${DIR}/file_1700000000000.png`, width: 1080, height: 2160 };
  const pictures = Array.from({ length: count }, (_, i) => ({
    image: `${DIR}/file_${1700000000001 + i}.jpg`,
    title: titleOf(i),
    width: WIDTH,
    height: HEIGHT,
    orientation: 1,
  }));

  const tile = await sharp(tileSvg()).removeAlpha().png().toBuffer();
  await Promise.all([
    writeFile(path.join(publicDir, tileBackground.image), tile),
    ...THUMBS.tile.map((size) =>
      writeCopy(tile, copyOf(tileBackground.image, 'tile', size), publicDir),
    ),
  ]);

  // A few at a time: sharp runs each on the thread pool, and 1,000 at once would hold them all.
  let next = 0;
  const worker = async () => {
    for (let i = next++; i < count; i = next++) {
      const p = /** @type {(typeof pictures)[number]} */ (pictures[i]);
      const original = await sharp(pictureSvg(i)).removeAlpha().jpeg({ quality: 82 }).toBuffer();
      const screen = screenSize(p.width, p.height);
      await Promise.all([
        writeFile(path.join(publicDir, p.image), original),
        ...THUMBS.grid.map((size) => writeCopy(original, copyOf(p.image, 'grid', size), publicDir)),
        // The viewer draws a picture no larger than the screen as it is, never its screen copy.
        screen.width < p.width && writeCopy(original, copyOf(p.image, 'screen', screen), publicDir),
      ]);
    }
  };
  await Promise.all(Array.from({ length: PARALLEL }, worker));

  await writeFile(picturesFile, `${JSON.stringify({ tileBackground, pictures }, null, 2)}\n`);
  await writeFile(stampPath, `${stamp}\n`);
  return { picturesFile, publicDir, generated: true };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const outDir = path.resolve(process.argv[2] ?? path.join(root, 'bench/out/gallery-1000'));
  const count = Number(process.argv[3] ?? 1000);
  const started = performance.now();
  const result = await generateGallery(outDir, count);
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  console.log(
    result.generated
      ? `gallery: ${count} pictures written to ${outDir} in ${seconds} s`
      : `gallery: ${count} pictures up to date in ${outDir}`,
  );
}
