// @ts-check
// Imports a folder of the publisher's own pictures as the gallery: reads each picture's size and
// EXIF orientation, makes its small copies, and writes the pictures file. Every picture is decoded
// into a store keyed by its content, so a re-run decodes only new or changed files; the new
// gallery is assembled from the store in a staging folder and swapped in only when every picture
// was good, so a failed import leaves the previous gallery as it was.
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import {
  copyFile,
  link,
  mkdir,
  mkdtemp,
  readdir,
  readFile,
  rename,
  rm,
  stat,
  writeFile,
} from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import {
  FORMATS,
  GalleryError,
  VerdictStore,
  copiesOf,
  dataFaultOf,
  shortOfScreen,
  inParallel,
  readHeader,
  uprightSize,
} from './check.mjs';
import { ASSETS_DIR, CACHE_DIR, DEMO_PICTURES, PUBLISHER_PICTURES, ROOT } from './paths.mjs';

const { default: sharp } = await import('sharp');
const { THUMBS, THUMB_JPEG, THUMB_WEBP, SCREEN_WEBP, renderTile, screenSize } =
  await import('../make-pictures.mjs');

/** The asset folder's sub-folder for the imported pictures. */
export const IMPORT_DIR = 'downloaded_assets/publisher';
const DEMO_TILE = 'demo tile';
const PICTURE_EXTENSIONS = new Set(['.jpg', '.jpeg', '.png', '.webp']);
// Part of every address: a change to how the copies are made gives every file a new address, so
// no installed app keeps an old copy under it.
const RECIPE = JSON.stringify({ v: 1, THUMBS, THUMB_JPEG, THUMB_WEBP, SCREEN_WEBP });

/**
 * @typedef {import('./check.mjs').Decoded} Decoded
 * @typedef {'picture' | 'tile'} Role
 * @typedef {{ key: string, decoded: Decoded }} Stored  a store entry: `key` names its folder
 * @typedef {{ size: number, mtimeMs: number, ino: number, key: string, decoded: Decoded, drawing?: string }} Known
 * @typedef {{
 *   source: string, titlesFile?: string, tileFile?: string,
 *   assetsDir?: string, picturesFile?: string, cacheDir?: string,
 *   progress?: (done: number, total: number, decoded: number) => void,
 *   warn?: (line: string) => void,
 * }} ImportOptions
 */

/** @param {string} name */
function slugOf(name) {
  const slug = name
    .normalize('NFKD')
    .replace(/[^\w-]+/g, '-')
    .replace(/-{2,}/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 60);
  return slug || 'picture';
}

/** @param {string} role @param {Buffer} bytes */
const storeKey = (role, bytes) =>
  createHash('sha256').update(`${RECIPE}\0${role}\0`).update(bytes).digest('hex').slice(0, 20);

/**
 * The files of a store entry, by the name each takes in the gallery.
 * @param {Role} role @param {Decoded} decoded
 */
function storedFiles(role, decoded) {
  const upright = uprightSize(decoded);
  const original = `original${FORMATS[/** @type {keyof FORMATS} */ (decoded.format)]}`;
  const copies = copiesOf(`x${path.extname(original)}`, role, upright).map((c) => ({
    ...c,
    stored: path.posix.basename(c.file).replace(/^x\./, ''),
  }));
  return { original, copies };
}

/**
 * Decodes a picture once, upright, and writes its small copies and the original into `dir`.
 * @param {Buffer} bytes @param {Role} role @param {string} dir
 * @returns {Promise<Decoded | { fault: string }>}
 */
async function decodeInto(bytes, role, dir) {
  const verdict = await readHeader(bytes);
  if ('fault' in verdict) return verdict;
  const { original, copies } = storedFiles(role, verdict);
  const upright = uprightSize(verdict);
  // One decode for every copy: an upright intermediate no larger than the biggest copy needs.
  const screen = screenSize(upright.width, upright.height);
  const needShort = Math.max(...copies.map((c) => Math.min(c.width, c.height)));
  const scale = Math.min(
    1,
    Math.max(
      screen.width / upright.width,
      needShort / Math.min(upright.width, upright.height),
      ...copies.map((c) => Math.max(c.width / upright.width, c.height / upright.height)),
    ),
  );
  let raw;
  try {
    raw = await sharp(bytes, { failOn: 'truncated' })
      .rotate()
      .resize(Math.round(upright.width * scale), Math.round(upright.height * scale))
      .raw()
      .toBuffer({ resolveWithObject: true });
  } catch (error) {
    return { fault: dataFaultOf(error) };
  }
  const { width, height, channels } = raw.info;
  const from = () => sharp(raw.data, { raw: { width, height, channels } });
  await mkdir(dir, { recursive: true });
  await Promise.all([
    writeFile(path.join(dir, original), bytes),
    ...copies.map(async (c) => {
      const resized = from().resize(c.width, c.height, { fit: 'cover', position: 'centre' });
      const out =
        c.format === 'jpeg'
          ? resized.flatten({ background: '#000000' }).jpeg(THUMB_JPEG)
          : resized.webp(c.file.endsWith('.screen.webp') ? SCREEN_WEBP : THUMB_WEBP);
      await writeFile(path.join(dir, c.stored), await out.toBuffer());
    }),
  ]);
  await writeFile(path.join(dir, 'decoded.json'), JSON.stringify(verdict));
  return verdict;
}

/** Hard links when the store and the gallery share a disk; a copy otherwise. */
async function place(/** @type {string} */ from, /** @type {string} */ to) {
  try {
    await link(from, to);
  } catch {
    await copyFile(from, to);
  }
}

/**
 * @param {string} source
 * @param {(line: string) => void} warn
 */
async function listPictures(source, warn) {
  let entries;
  try {
    entries = await readdir(source, { withFileTypes: true });
  } catch (error) {
    throw new GalleryError(
      `cannot read the folder ${source}: ${/** @type {Error} */ (error).message}`,
    );
  }
  const names = [];
  for (const entry of entries) {
    if (entry.name.startsWith('.')) continue;
    if (!entry.isFile()) {
      warn(`skipped ${entry.name}: not a file`);
    } else if (PICTURE_EXTENSIONS.has(path.extname(entry.name).toLowerCase())) {
      names.push(entry.name);
    } else if (path.extname(entry.name).toLowerCase() !== '.json') {
      warn(`skipped ${entry.name}: not a .jpg, .jpeg, .png or .webp file`);
    }
  }
  return names.sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));
}

/**
 * @param {string | undefined} file @param {string[]} names @param {(line: string) => void} warn
 * @returns {Promise<Record<string, string>>}
 */
async function readTitles(file, names, warn) {
  if (!file) return {};
  /** @type {unknown} */
  let titles;
  try {
    titles = JSON.parse(await readFile(file, 'utf8'));
  } catch (error) {
    throw new GalleryError(
      `the titles file ${file} is not JSON: ${/** @type {Error} */ (error).message}`,
    );
  }
  if (!titles || typeof titles !== 'object' || Array.isArray(titles)) {
    throw new GalleryError(`the titles file ${file} must be an object of "file name": "title"`);
  }
  const bad = Object.entries(titles).filter(([, t]) => typeof t !== 'string' || !t.trim());
  if (bad.length > 0) {
    throw new GalleryError(
      `the titles file ${file} gives no title text for ${bad.map(([n]) => n).join(', ')}`,
    );
  }
  const known = new Set(names);
  for (const name of Object.keys(titles)) {
    if (!known.has(name)) warn(`the titles file names ${name}, which is not in the folder`);
  }
  return /** @type {Record<string, string>} */ (titles);
}

/**
 * Writes a line that replaces itself on a terminal.
 * @returns {(done: number, total: number, decoded: number) => void}
 */
export function progressLine(stream = process.stderr) {
  let last = 0;
  return (done, total, decoded) => {
    const now = Date.now();
    if (!stream.isTTY || (done < total && now - last < 100)) return;
    last = now;
    stream.write(`\rgallery: ${done}/${total} pictures read, ${decoded} decoded\x1b[K`);
    if (done === total) stream.write('\n');
  };
}

/**
 * @param {ImportOptions} options
 * @returns {Promise<{ pictures: number, decoded: number, changed: boolean, warnings: string[] }>}
 */
export async function importGallery(options) {
  const assetsDir = options.assetsDir ?? ASSETS_DIR;
  const picturesFile = options.picturesFile ?? PUBLISHER_PICTURES;
  const cacheDir = options.cacheDir ?? CACHE_DIR;
  const storeDir = path.join(cacheDir, 'store');
  const indexFile = path.join(cacheDir, 'sources.json');
  /** @type {string[]} */
  const warnings = [];
  const warn = (/** @type {string} */ line) => {
    warnings.push(line);
    options.warn?.(line);
  };

  const source = path.resolve(options.source);
  const names = await listPictures(source, warn);
  if (names.length === 0) throw new GalleryError(`no JPEG, PNG or WebP pictures in ${source}`);
  const titles = await readTitles(options.titlesFile, names, warn);

  /** @type {Record<string, Known>} */
  let index = {};
  try {
    index = JSON.parse(await readFile(indexFile, 'utf8'));
  } catch {
    // no index yet: every picture is read
  }
  /** @type {Record<string, Known>} */
  const nextIndex = {};

  const jobs = names.map((name) => ({
    file: path.join(source, name),
    name,
    role: /** @type {Role} */ ('picture'),
  }));
  const tileJob = options.tileFile
    ? {
        file: path.resolve(options.tileFile),
        name: path.basename(options.tileFile),
        role: /** @type {Role} */ ('tile'),
      }
    : null;
  const all = tileJob ? [...jobs, tileJob] : jobs;

  /** @type {(Stored | null)[]} */
  const stored = all.map(() => null);
  /** @type {string[]} */
  const faults = [];
  let done = 0;
  let decoded = 0;
  const progress = options.progress ?? (() => {});

  // The libuv pool runs the decodes; one image per thread, not every core on each.
  const threads = sharp.concurrency();
  sharp.concurrency(1);
  try {
    await inParallel(
      all,
      async (job, i) => {
        const s = await stat(job.file).catch(() => null);
        const indexKey = `${job.role}\0${job.file}`;
        const known = index[indexKey];
        if (
          s &&
          known &&
          known.size === s.size &&
          known.mtimeMs === s.mtimeMs &&
          known.ino === s.ino &&
          existsSync(path.join(storeDir, known.key, 'decoded.json'))
        ) {
          nextIndex[indexKey] = known;
          stored[i] = { key: known.key, decoded: known.decoded };
        } else {
          const result = await storeOne(job.file, job.role, storeDir);
          if ('fault' in result) faults.push(`${job.name} ${result.fault}`);
          else {
            if (result.fresh) decoded++;
            stored[i] = result;
            if (s)
              nextIndex[indexKey] = { size: s.size, mtimeMs: s.mtimeMs, ino: s.ino, ...result };
          }
        }
        progress(++done, all.length, decoded);
      },
      Math.max(2, availableParallelism()),
    );
  } finally {
    sharp.concurrency(threads);
  }
  await mkdir(cacheDir, { recursive: true });
  // Kept in full when the import fails: the good pictures need not be decoded again.
  await writeFile(
    indexFile,
    JSON.stringify(faults.length > 0 ? { ...index, ...nextIndex } : nextIndex),
  );
  if (faults.length > 0) {
    throw new GalleryError(`refused, the gallery is unchanged:\n  ${faults.sort().join('\n  ')}`);
  }

  // Kept as two pictures (a publisher may mean it), each under its own address, and said.
  /** @type {Map<string, string>} */
  const firstWithContent = new Map();
  jobs.forEach((job, i) => {
    const key = /** @type {Stored} */ (stored[i]).key;
    const first = firstWithContent.get(key);
    if (first) warn(`${job.name} has the same content as ${first}: both are in the gallery`);
    else firstWithContent.set(key, job.name);
  });

  let tile = tileJob ? /** @type {Stored} */ (stored[stored.length - 1]) : null;
  if (!tile) {
    // The demo's background, drawn again only when its drawing changes.
    const demo = JSON.parse(await readFile(DEMO_PICTURES, 'utf8')).tileBackground;
    const drawing = createHash('sha256')
      .update(await readFile(path.join(ROOT, 'scripts/make-pictures.mjs')))
      .update(`\0${JSON.stringify(demo)}\0${sharp.versions.vips}`)
      .digest('hex');
    const known = index[DEMO_TILE];
    if (known?.drawing === drawing && existsSync(path.join(storeDir, known.key, 'decoded.json'))) {
      tile = known;
    } else {
      const result = await storeBytes(await renderTile(demo), 'tile', storeDir);
      if ('fault' in result) throw new Error(`the demo tile background ${result.fault}`);
      tile = { key: result.key, decoded: result.decoded };
    }
    nextIndex[DEMO_TILE] = { size: 0, mtimeMs: 0, ino: 0, drawing, ...tile };
  }
  await writeFile(indexFile, JSON.stringify(nextIndex));

  // Each file's address carries its content's hash, so a changed picture is never taken for
  // the one an installed app keeps under the old address.
  /** @type {{ from: string, to: string, verdict: import('./check.mjs').Verdict }[]} */
  const files = [];
  const taken = new Set();
  /** @param {Stored} entry @param {string} stem @param {Role} role */
  const addressOf = (entry, stem, role) => {
    let base = `${stem}-${entry.key.slice(0, 10)}`;
    for (let n = 2; taken.has(base); n++) base = `${stem}-${entry.key.slice(0, 10)}-${n}`;
    taken.add(base);
    const { original } = storedFiles(role, entry.decoded);
    const image = `${IMPORT_DIR}/${base}${path.extname(original)}`;
    const dir = path.join(storeDir, entry.key);
    files.push({ from: path.join(dir, original), to: image, verdict: entry.decoded });
    for (const c of copiesOf(image, role, uprightSize(entry.decoded))) {
      const storedName = path.posix.basename(c.file).slice(base.length + 1);
      files.push({
        from: path.join(dir, storedName),
        to: c.file,
        verdict: { format: c.format, width: c.width, height: c.height, orientation: 1 },
      });
    }
    return image;
  };
  const tileBackground = { image: addressOf(tile, 'tile', 'tile'), ...uprightSize(tile.decoded) };
  const pictures = jobs.map((job, i) => {
    const entry = /** @type {Stored} */ (stored[i]);
    const stem = path.basename(job.name, path.extname(job.name));
    return {
      image: addressOf(entry, slugOf(stem), 'picture'),
      title: titles[job.name]?.trim() ?? stem,
      ...uprightSize(entry.decoded),
      orientation: entry.decoded.orientation,
    };
  });
  /** @type {(readonly [string, { width: number, height: number }])[]} */
  const named = [
    ['the tile background', tileBackground],
    ...pictures.map((p, i) => /** @type {const} */ ([jobs[i]?.name ?? p.image, p])),
  ];
  for (const [name, p] of named) {
    const { width, height } = p;
    const short = shortOfScreen(width, height, p === tileBackground ? 'tile' : 'picture');
    if (short) warn(`${name} is ${width}x${height}, ${short}`);
  }
  const text = `${JSON.stringify({ tileBackground, pictures }, null, 2)}\n`;

  const current = existsSync(picturesFile) ? await readFile(picturesFile, 'utf8') : '';
  const unchanged =
    current === text && files.every((f) => existsSync(path.join(path.dirname(assetsDir), f.to)));
  if (!unchanged) {
    await swapIn({ text, files, assetsDir, picturesFile, cacheDir });
  }
  await pruneStore(storeDir, new Set([...stored.map((s) => s?.key), tile.key]));
  return { pictures: pictures.length, decoded, changed: !unchanged, warnings };
}

/**
 * @param {string} file @param {Role} role @param {string} storeDir
 * @returns {Promise<(Stored & { fresh: boolean }) | { fault: string }>}
 */
async function storeOne(file, role, storeDir) {
  let bytes;
  try {
    bytes = await readFile(file);
  } catch (error) {
    return { fault: `cannot be read (${/** @type {Error} */ (error).message})` };
  }
  return storeBytes(bytes, role, storeDir);
}

/**
 * @param {Buffer} bytes @param {Role} role @param {string} storeDir
 * @returns {Promise<(Stored & { fresh: boolean }) | { fault: string }>}
 */
async function storeBytes(bytes, role, storeDir) {
  const key = storeKey(role, bytes);
  const dir = path.join(storeDir, key);
  const done = path.join(dir, 'decoded.json');
  if (existsSync(done)) {
    return { key, decoded: JSON.parse(await readFile(done, 'utf8')), fresh: false };
  }
  // Written aside and renamed, so an interrupted run leaves no entry that looks whole. The folder
  // is this call's own: two pictures of the same content are decoded side by side.
  await mkdir(storeDir, { recursive: true });
  const temp = await mkdtemp(`${dir}.tmp-`);
  try {
    const verdict = await decodeInto(bytes, role, temp);
    if ('fault' in verdict) return verdict;
    // Another call with the same content may have put its entry in place first; it is the same.
    if (!existsSync(done)) {
      await rm(dir, { recursive: true, force: true });
      await rename(temp, dir).catch((error) => {
        if (!existsSync(done)) throw error;
      });
    }
    return { key, decoded: verdict, fresh: true };
  } finally {
    await rm(temp, { recursive: true, force: true });
  }
}

/**
 * Builds the new asset folder beside the old and swaps the two, then the pictures file.
 * @param {{ text: string, files: { from: string, to: string, verdict: import('./check.mjs').Verdict }[],
 *   assetsDir: string, picturesFile: string, cacheDir: string }} gallery
 */
async function swapIn({ text, files, assetsDir, picturesFile, cacheDir }) {
  const staging = path.join(cacheDir, `staging-${process.pid}`);
  const previous = path.join(cacheDir, `previous-${process.pid}`);
  await rm(staging, { recursive: true, force: true });
  const stagedAssets = path.join(staging, path.basename(assetsDir));
  const publicDir = path.dirname(assetsDir);
  try {
    await mkdir(path.join(staging, IMPORT_DIR, 'thumbs'), { recursive: true });
    await inParallel(files, (f) => place(f.from, path.join(staging, f.to)), 64);
    await writeFile(path.join(staging, 'gallery-pictures.json'), text);

    await mkdir(path.dirname(picturesFile), { recursive: true });
    await mkdir(publicDir, { recursive: true });
    const hadAssets = existsSync(assetsDir);
    if (hadAssets) await rename(assetsDir, previous);
    try {
      await rename(stagedAssets, assetsDir);
      await rename(path.join(staging, 'gallery-pictures.json'), picturesFile);
    } catch (error) {
      await rm(assetsDir, { recursive: true, force: true });
      if (hadAssets) await rename(previous, assetsDir);
      throw error;
    }
  } finally {
    await rm(staging, { recursive: true, force: true });
  }
  await rm(previous, { recursive: true, force: true });

  // The import decoded each file; the build's check need not do it again.
  const verdicts = await new VerdictStore(path.join(cacheDir, 'check.json')).load();
  await inParallel(files, (f) => verdicts.remember(path.join(publicDir, f.to), f.verdict), 64);
  await verdicts.save();
}

/** @param {string} storeDir @param {Set<string | undefined>} keep */
async function pruneStore(storeDir, keep) {
  for (const name of await readdir(storeDir).catch(() => [])) {
    if (!keep.has(name)) await rm(path.join(storeDir, name), { recursive: true, force: true });
  }
}

/**
 * Back to the demo: the imported gallery's pictures file goes (its store stays, so importing
 * again is quick) and the demo's pictures are drawn again.
 * @param {{ assetsDir?: string, picturesFile?: string }} [options]
 */
export async function useDemo(options = {}) {
  await rm(options.picturesFile ?? PUBLISHER_PICTURES, { force: true });
  await rm(options.assetsDir ?? ASSETS_DIR, { recursive: true, force: true });
}
