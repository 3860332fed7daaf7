// @ts-check
// Checks every file a pictures file names before the app is built or served: a picture that is
// missing, damaged or not what the pictures file says would otherwise ship and fail on a phone.
// Decoding is the slow part, so each file's findings are kept against its size, mtime and inode.
import { existsSync } from 'node:fs';
import { mkdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { CACHE_DIR, activeGallery } from './paths.mjs';

const { default: sharp } = await import('sharp');
const { THUMBS, JPEG_TWINS, screenSize, SCREEN } = await import('../make-pictures.mjs');

const { tile: TILES, grid: GRIDS } = THUMBS;
// The tile's largest copy: the one a phone shows the background at its sharpest.
const TILE = /** @type {{ width: number, height: number }} */ (TILES[TILES.length - 1]);

/** A fault in the publisher's input or the gallery's files, told in words rather than a stack. */
export class GalleryError extends Error {}

export const FORMATS = /** @type {const} */ ({ jpeg: '.jpg', png: '.png', webp: '.webp' });

/**
 * @typedef {{ image: string, width: number, height: number }} Asset
 * @typedef {Asset & { title: string, orientation: number }} Picture
 * @typedef {{ tileBackground: Asset, pictures: Picture[] }} GalleryData
 * @typedef {{ format: string, width: number, height: number, orientation: number }} Decoded
 *   width and height as stored, before the orientation turns it
 * @typedef {Decoded | { fault: string }} Verdict
 * @typedef {{ size: number, mtimeMs: number, ino: number }} Identity
 * @typedef {Record<string, Identity & { verdict: Verdict }>} VerdictCache
 */

/** @param {number} orientation EXIF orientation 1-8; 5 to 8 turn the picture a quarter */
const turnsQuarter = (orientation) => orientation >= 5 && orientation <= 8;

/** The picture's size as shown, after its EXIF orientation. @param {Decoded} d */
export function uprightSize(d) {
  return turnsQuarter(d.orientation)
    ? { width: d.height, height: d.width }
    : { width: d.width, height: d.height };
}

/**
 * What a failed decode of a picture whose header reads well says: its data ends early or is
 * damaged. The decoder's words vary (and its message buffer is shared between threads), so they
 * only follow as detail.
 * @param {unknown} error
 */
export function dataFaultOf(error) {
  const text = (error instanceof Error ? error.message : String(error)).trim();
  return `is cut short or damaged (${text})`;
}

/** @param {unknown} error */
export function faultOf(error) {
  const text = (error instanceof Error ? error.message : String(error)).trim();
  if (/unsupported image format|corrupt header|not a known file format/i.test(text)) {
    return 'is not a JPEG, PNG or WebP picture';
  }
  if (/premature end|truncated|read error|unexpected end|end of (file|stream)/i.test(text)) {
    return `is cut short (truncated: ${text})`;
  }
  return `cannot be decoded (${text})`;
}

/**
 * The format, stored size and orientation a picture's header gives.
 * @param {Buffer | string} input bytes or a file path
 * @returns {Promise<Verdict>}
 */
export async function readHeader(input) {
  try {
    const meta = await sharp(input).metadata();
    const format = meta.format ?? '';
    if (!(format in FORMATS)) {
      return { fault: `is not a JPEG, PNG or WebP picture (it is ${format || 'unknown'})` };
    }
    if (!meta.width || !meta.height) return { fault: 'has no size' };
    return { format, width: meta.width, height: meta.height, orientation: meta.orientation ?? 1 };
  } catch (error) {
    return { fault: faultOf(error) };
  }
}

/**
 * Decodes all of a picture, so a file cut short is found and not only one with a bad header.
 * @param {Buffer | string} input bytes or a file path
 * @returns {Promise<Verdict>}
 */
export async function inspect(input) {
  const header = await readHeader(input);
  if ('fault' in header) return header;
  try {
    // JPEG shrink-on-load still reads every block, so a small output still finds a cut.
    await sharp(input, { failOn: 'truncated', sequentialRead: true })
      .resize(64, 64, { fit: 'inside' })
      .raw()
      .toBuffer();
    return header;
  } catch (error) {
    return { fault: dataFaultOf(error) };
  }
}

/** @param {import('node:fs').Stats} s @returns {Identity} */
const identityOf = (s) => ({ size: s.size, mtimeMs: s.mtimeMs, ino: s.ino });

/** @param {Identity} a @param {Identity} b */
const sameIdentity = (a, b) => a.size === b.size && a.mtimeMs === b.mtimeMs && a.ino === b.ino;

export class VerdictStore {
  /** @param {string} file */
  constructor(file) {
    this.file = file;
    /** @type {VerdictCache} */
    this.entries = {};
    /** @type {VerdictCache} */
    this.fresh = {};
  }

  async load() {
    try {
      this.entries = JSON.parse(await readFile(this.file, 'utf8'));
    } catch {
      this.entries = {};
    }
    return this;
  }

  /**
   * The verdict on `file`, decoded only when the file is not the one last seen there.
   * @param {string} file absolute
   * @returns {Promise<Verdict | null>} null when the file is missing
   */
  async verdict(file) {
    let s;
    try {
      s = await stat(file);
    } catch {
      return null;
    }
    if (!s.isFile()) return { fault: 'is not a file' };
    const identity = identityOf(s);
    const known = this.entries[file];
    if (known && sameIdentity(known, identity)) {
      this.fresh[file] = known;
      return known.verdict;
    }
    const verdict = await inspect(file);
    this.fresh[file] = { ...identity, verdict };
    return verdict;
  }

  /**
   * Records what is already known of a file, such as by an import that decoded it.
   * @param {string} file @param {Verdict} verdict
   */
  async remember(file, verdict) {
    this.fresh[file] = { ...identityOf(await stat(file)), verdict };
  }

  /** Keeps the files seen now and those of other galleries that are still there. */
  async save() {
    const kept = Object.fromEntries(
      Object.entries(this.entries).filter(([file]) => !(file in this.fresh) && existsSync(file)),
    );
    await mkdir(path.dirname(this.file), { recursive: true });
    const temp = `${this.file}.${process.pid}.tmp`;
    await writeFile(temp, JSON.stringify({ ...kept, ...this.fresh }));
    await rename(temp, this.file);
  }
}

/**
 * Runs `task` over `items`, `limit` at a time.
 * @template T @param {T[]} items @param {(item: T, index: number) => Promise<void>} task
 * @param {number} [limit]
 */
export async function inParallel(items, task, limit = Math.max(2, availableParallelism())) {
  let next = 0;
  const worker = async () => {
    for (let i = next++; i < items.length; i = next++) await task(/** @type {T} */ (items[i]), i);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}

/**
 * The small copies the screens draw instead of a picture (see make-pictures.mjs), with the size
 * each must have.
 * @param {string} image @param {'tile' | 'picture'} role @param {{ width: number, height: number }} upright
 */
export function copiesOf(image, role, upright) {
  const dir = path.posix.join(path.posix.dirname(image), 'thumbs');
  const stem = path.posix.basename(image, path.posix.extname(image));
  const kind = role === 'tile' ? 'tile' : 'grid';
  const copies = (role === 'tile' ? TILES : GRIDS).flatMap((size) => [
    { file: `${dir}/${stem}.${kind}.${size.width}.webp`, format: 'webp', ...size },
    ...(JPEG_TWINS[kind]
      ? [{ file: `${dir}/${stem}.${kind}.${size.width}.jpg`, format: 'jpeg', ...size }]
      : []),
  ]);
  const screen = screenSize(upright.width, upright.height);
  // The viewer draws a picture no larger than the screen as it is.
  if (role === 'picture' && screen.width < upright.width) {
    copies.push({ file: `${dir}/${stem}.screen.webp`, format: 'webp', ...screen });
  }
  return copies;
}

/**
 * What a picture of upright `width` x `height` falls short of, if it is smaller than the screen
 * it is shown on: a phone would show it enlarged and blurred.
 * @param {number} width @param {number} height @param {'tile' | 'picture'} role
 * @returns {string | null}
 */
export function shortOfScreen(width, height, role) {
  if (role === 'tile') {
    return width < TILE.width || height < TILE.height
      ? `smaller than the dashboard tile's largest copy, ${TILE.width}x${TILE.height}`
      : null;
  }
  const portrait = height >= width;
  const small = portrait
    ? width < SCREEN.short || height < SCREEN.long
    : width < SCREEN.long || height < SCREEN.short;
  return small ? `smaller than a ${SCREEN.short}x${SCREEN.long} phone screen turned its way` : null;
}

/**
 * Every fault of a gallery's files, each naming the entry and the file.
 * @param {{ picturesFile: string, publicDir: string, store?: VerdictStore }} gallery
 * @returns {Promise<{ errors: string[], warnings: string[], checked: number }>}
 */
export async function checkGallery({ picturesFile, publicDir, store }) {
  const verdicts = store ?? (await new VerdictStore(path.join(CACHE_DIR, 'check.json')).load());
  /** @type {GalleryData} */
  const data = JSON.parse(await readFile(picturesFile, 'utf8'));
  const entries = [
    { name: 'tileBackground', role: /** @type {const} */ ('tile'), asset: data.tileBackground },
    ...data.pictures.map((p, i) => ({
      name: `pictures[${i}] "${p.title}"`,
      role: /** @type {const} */ ('picture'),
      asset: p,
    })),
  ];
  const label = path.relative(process.cwd(), picturesFile) || picturesFile;
  /** @type {string[][]} */
  const errors = entries.map(() => []);
  /** @type {string[][]} */
  const warnings = entries.map(() => []);
  let checked = 0;

  await inParallel(entries, async ({ name, role, asset }, i) => {
    const fail = (/** @type {string} */ file, /** @type {string} */ what) => {
      /** @type {string[]} */ (errors[i]).push(`${label} ${name}: ${file} ${what}`);
    };
    const expected = { width: asset.width, height: asset.height };
    const orientation = 'orientation' in asset ? asset.orientation : 1;
    const verdict = await verdicts.verdict(path.join(publicDir, asset.image));
    checked++;
    if (!verdict) return fail(asset.image, 'is missing');
    if ('fault' in verdict) return fail(asset.image, verdict.fault);
    const faults = errors[i]?.length ?? 0;
    const upright = uprightSize(verdict);
    if (upright.width !== expected.width || upright.height !== expected.height) {
      fail(
        asset.image,
        `is ${upright.width}x${upright.height} upright, not ${expected.width}x${expected.height} as the pictures file says`,
      );
    }
    if (verdict.orientation !== orientation) {
      fail(
        asset.image,
        `has EXIF orientation ${verdict.orientation}, not ${orientation} as the pictures file says`,
      );
    }
    if (FORMATS[/** @type {keyof FORMATS} */ (verdict.format)] !== extension(asset.image)) {
      fail(asset.image, `is a ${verdict.format} picture under another format's extension`);
    }
    const short = shortOfScreen(expected.width, expected.height, role);
    if (short) {
      /** @type {string[]} */ (warnings[i]).push(
        `${label} ${name}: ${asset.image} is ${expected.width}x${expected.height}, ${short}`,
      );
    }
    // Copies of a picture that is not as listed would only repeat its fault.
    if ((errors[i]?.length ?? 0) > faults) return;
    for (const copy of copiesOf(asset.image, role, expected)) {
      const v = await verdicts.verdict(path.join(publicDir, copy.file));
      if (!v) fail(copy.file, 'is missing (a small copy)');
      else if ('fault' in v) fail(copy.file, v.fault);
      else if (v.format !== copy.format || v.width !== copy.width || v.height !== copy.height) {
        fail(
          copy.file,
          `is a ${v.width}x${v.height} ${v.format}, not ${copy.width}x${copy.height}`,
        );
      } else if (v.orientation !== 1) fail(copy.file, 'is not upright');
    }
  });
  await verdicts.save();
  return { errors: errors.flat(), warnings: warnings.flat(), checked };
}

/** @param {string} file */
function extension(file) {
  const ext = path.posix.extname(file).toLowerCase();
  return ext === '.jpeg' ? '.jpg' : ext;
}

/**
 * Stops a build or a start whose gallery has a fault; prints the warnings.
 * @param {NodeJS.ProcessEnv} [env]
 */
export async function assertGalleryReady(env = process.env) {
  const gallery = activeGallery(env);
  const { errors, warnings } = await checkGallery(gallery);
  for (const warning of warnings) console.warn(`pictures: warning: ${warning}`);
  if (errors.length === 0) return;
  const remedy =
    gallery.kind === 'demo'
      ? 'Run `npm run gallery -- demo` to draw the demo pictures again.'
      : gallery.kind === 'publisher'
        ? 'Run `npm run gallery -- import <folder>` again, or `npm run gallery -- demo` for the demo.'
        : 'Generate the benchmark gallery again.';
  throw new GalleryError(`The gallery's pictures are wrong:\n  ${errors.join('\n  ')}\n${remedy}`);
}
