// @ts-check
// Draws the gallery's pictures and tile background from src/core/config/gallery-pictures.json
// into public/. The output is git-ignored and rebuilt on install, so every checkout must get
// byte-identical files: all randomness comes from a seeded generator. The copy-making is exported
// for bench/generate-gallery.mjs, which draws a larger gallery of its own.
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { PUBLISHER_PICTURES } from './gallery/paths.mjs';
import {
  COPY_SIZES,
  copyBase,
  JPEG_TWINS,
  SCREEN,
  screenSize,
} from '../src/core/config/pictureCopies.mjs';

// libuv's default of 4 worker threads runs only 4 of the 17 renders at once.
process.env.UV_THREADPOOL_SIZE ??= '8';
const { default: sharp } = await import('sharp');

/**
 * @typedef {{ image: string, width: number, height: number }} Asset
 * @typedef {Asset & { title: string, orientation: number }} Picture
 * @typedef {{ tileBackground: Asset, pictures: Picture[] }} GalleryData
 */

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dataPath = path.join(root, 'src/core/config/gallery-pictures.json');
const copiesPath = fileURLToPath(new URL('../src/core/config/pictureCopies.mjs', import.meta.url));
const publicDir = path.join(root, 'public');
const stampPath = path.join(publicDir, 'downloaded_assets/.stamp');

const JPEG_QUALITY = 82;
const NOISE_TILE = 256;
// Quantising to a palette keeps the PNGs small; full-strength dithering smears stray blotches
// into dark, smooth gradients, half strength does not.
const PNG_OPTIONS = { palette: true, colours: 256, dither: 0.5, compressionLevel: 9 };

// Small copies for the screens that show a picture far below its size: decoding the originals
// there costs a phone tens of megabytes each. Several widths of each, so that the browser picks
// the one a 1x, 2x or 3x screen needs; their sizes and names are the app's
// (src/core/config/pictureCopies.mjs).
export const THUMBS = COPY_SIZES;
export { JPEG_TWINS, SCREEN, screenSize };
export const THUMB_WEBP = { quality: 72, effort: 4 };
export const THUMB_JPEG = { quality: 75, mozjpeg: true };
// The viewer's first view: the picture fitted inside a phone screen's device pixels, WebP only.
export const SCREEN_WEBP = { quality: 80, effort: 4 };

/**
 * @typedef {{ webp: string, jpeg?: string, width: number, height: number }} Copy
 * file paths relative to public/; `jpeg` only where a browser without WebP draws the copy
 * (JPEG_TWINS)
 */

/**
 * @param {string} image path of the original
 * @param {'grid' | 'tile' | 'screen'} kind
 * @param {{ width: number, height: number }} size the copy's size
 * @returns {Copy}
 */
export function copyOf(image, kind, size) {
  if (kind === 'screen') return { webp: `${copyBase(image, kind)}.webp`, ...size };
  const base = `${copyBase(image, kind)}.${size.width}`;
  return JPEG_TWINS[kind]
    ? { webp: `${base}.webp`, jpeg: `${base}.jpg`, ...size }
    : { webp: `${base}.webp`, ...size };
}

/**
 * Writes a copy of an encoded original; one of the grid's or tile's size is cropped to fill it,
 * a screen copy's size already has the picture's shape.
 * @param {Buffer} original
 * @param {Copy} copy
 * @param {string} [outDir] the public directory the copy's paths are relative to
 */
export async function writeCopy(original, copy, outDir = publicDir) {
  // rotate() first applies the EXIF orientation, so the copy is upright without a tag to honour.
  const resized = sharp(original)
    .rotate()
    .resize(copy.width, copy.height, { fit: 'cover', position: 'centre' });
  const jpeg = copy.jpeg;
  await Promise.all([
    resized
      .clone()
      .webp(jpeg ? THUMB_WEBP : SCREEN_WEBP)
      .toBuffer()
      .then((b) => writeFile(path.join(outDir, copy.webp), b)),
    jpeg &&
      resized
        .clone()
        .flatten({ background: '#000000' })
        .jpeg(THUMB_JPEG)
        .toBuffer()
        .then((b) => writeFile(path.join(outDir, jpeg), b)),
  ]);
}

/** @param {number} seed */
function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Hex colour from HSL, so the SVG does not depend on the renderer's CSS colour support.
 * @param {number} h degrees
 * @param {number} s 0..1
 * @param {number} l 0..1
 */
function hsl(h, s, l) {
  const hue = ((h % 360) + 360) % 360;
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = l - c / 2;
  const sectors = [
    [c, x, 0],
    [x, c, 0],
    [0, c, x],
    [0, x, c],
    [x, 0, c],
    [c, 0, x],
  ];
  const [r = 0, g = 0, b = 0] = sectors[Math.floor(hue / 60)] ?? [];
  return `#${[r, g, b]
    .map((v) =>
      Math.round((v + m) * 255)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

/** @param {number} n */
const f = (n) => n.toFixed(1);

/**
 * A smooth horizontal wave, as a line or as a band filled down to the bottom edge.
 * @param {number} w
 * @param {number} h
 * @param {number} baseY
 * @param {number} amp
 * @param {number} waves
 * @param {number} phase
 * @param {boolean} [filled] close the shape along the bottom; otherwise just the wavy line
 */
function wavePath(w, h, baseY, amp, waves, phase, filled = true) {
  const steps = Math.max(2, Math.round(waves * 2));
  const dx = w / steps;
  // The phase slides the wave sideways; the curve starts off-canvas so both edges are covered.
  const start = -((phase / (2 * Math.PI)) % 1) * 2 * dx;
  const yAt = (/** @type {number} */ i) => f(baseY + (i % 2 === 0 ? amp : -amp));
  let d = filled ? `M${f(start)} ${f(h)} L${f(start)} ${yAt(0)}` : `M${f(start)} ${yAt(0)}`;
  let x = start;
  for (let i = 0; x < w; i++) {
    // Control points level with the ends give a sine-like, tangent-continuous curve.
    d += ` C${f(x + dx / 2)} ${yAt(i)} ${f(x + dx / 2)} ${yAt(i + 1)} ${f(x + dx)} ${yAt(i + 1)}`;
    x += dx;
  }
  return filled ? `${d} L${f(x)} ${f(h)} Z` : d;
}

/**
 * @param {number} w
 * @param {number} h
 * @param {number} index
 */
function pictureSvg(w, h, index) {
  const rnd = mulberry32(0x9e3779b9 ^ (index * 7919));
  const hue = (index * 137.5 + 150) % 360;
  const short = Math.min(w, h);
  const defs = [];
  const body = [];

  defs.push(
    `<linearGradient id="bg" x1="0" y1="0" x2="${f(0.3 + rnd() * 0.7)}" y2="1">` +
      `<stop offset="0" stop-color="${hsl(hue, 0.55, 0.2)}"/>` +
      `<stop offset="0.55" stop-color="${hsl(hue + 35, 0.55, 0.42)}"/>` +
      `<stop offset="1" stop-color="${hsl(hue + 70, 0.6, 0.7)}"/></linearGradient>`,
  );
  body.push(`<rect width="${w}" height="${h}" fill="url(#bg)"/>`);

  const blobs = 5 + Math.floor(rnd() * 3);
  for (let i = 0; i < blobs; i++) {
    const c = hsl(hue + (rnd() - 0.5) * 120, 0.65 + rnd() * 0.25, 0.5 + rnd() * 0.25);
    defs.push(
      `<radialGradient id="b${i}"><stop offset="0" stop-color="${c}" stop-opacity="0.7"/>` +
        `<stop offset="0.6" stop-color="${c}" stop-opacity="0.25"/>` +
        `<stop offset="1" stop-color="${c}" stop-opacity="0"/></radialGradient>`,
    );
    const r = short * (0.25 + rnd() * 0.45);
    body.push(
      `<circle cx="${f(rnd() * w)}" cy="${f(rnd() * h * 0.8)}" r="${f(r)}" fill="url(#b${i})"/>`,
    );
  }

  for (let i = 0; i < 4; i++) {
    const cx = rnd() * w;
    const cy = rnd() * h * 0.7;
    const r = short * (0.04 + rnd() * 0.12);
    body.push(
      `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="none" stroke="#ffffff" ` +
        `stroke-opacity="${f(0.15 + rnd() * 0.25)}" stroke-width="${f(short * 0.006)}"/>`,
    );
  }

  for (let i = 0; i < 3; i++) {
    const baseY = h * (0.62 + i * 0.11 + rnd() * 0.04);
    const amp = h * (0.015 + rnd() * 0.03);
    const d = wavePath(w, h, baseY, amp, 1.5 + rnd() * 2.5, rnd() * Math.PI * 2);
    body.push(
      `<path d="${d}" fill="${hsl(hue + 20 - i * 25, 0.5, 0.55 - i * 0.14)}" fill-opacity="${f(0.45 + i * 0.18)}"/>`,
    );
  }

  return { defs, body };
}

/**
 * A bold arrow and the letters "UP" at the top, so a sideways display is obvious at a glance.
 * Drawn as paths because the renderer may have no fonts.
 * @param {number} w
 * @param {number} h
 */
function upMarker(w, h) {
  const u = w / 12;
  const cx = w / 2;
  const top = h * 0.06;
  const arrow =
    `M${f(cx)} ${f(top)} L${f(cx + 2.5 * u)} ${f(top + 2.5 * u)} L${f(cx + u)} ${f(top + 2.5 * u)} ` +
    `L${f(cx + u)} ${f(top + 5.5 * u)} L${f(cx - u)} ${f(top + 5.5 * u)} L${f(cx - u)} ${f(top + 2.5 * u)} ` +
    `L${f(cx - 2.5 * u)} ${f(top + 2.5 * u)} Z`;
  const y0 = top + 6.8 * u;
  const y1 = y0 + 3 * u;
  const ux = cx - 2.7 * u;
  const letterU = `M${f(ux)} ${f(y0)} V${f(y1 - u)} A${f(u)} ${f(u)} 0 0 0 ${f(ux + 2 * u)} ${f(y1 - u)} V${f(y0)}`;
  const px = cx + 0.7 * u;
  const letterP = `M${f(px)} ${f(y1)} V${f(y0)} H${f(px + u)} A${f(0.8 * u)} ${f(0.8 * u)} 0 0 1 ${f(px + u)} ${f(y0 + 1.6 * u)} H${f(px)}`;
  const letters = `<path d="${letterU} ${letterP}" fill="none" stroke-width="${f(0.55 * u)}" stroke-linecap="round" stroke-linejoin="round"`;
  const shadow = `transform="translate(${f(u * 0.12)} ${f(u * 0.12)})"`;
  return [
    `<path d="${arrow}" fill="#000000" fill-opacity="0.35" ${shadow}/>`,
    `${letters} stroke="#000000" stroke-opacity="0.35" ${shadow}/>`,
    `<path d="${arrow}" fill="#ffffff"/>`,
    `${letters} stroke="#ffffff"/>`,
  ];
}

/**
 * The tile background, in the app's own greens and blues.
 * @param {number} w
 * @param {number} h
 */
function tileSvg(w, h) {
  const rnd = mulberry32(20211026);
  const defs = [
    `<linearGradient id="bg" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="#206150"/>` +
      `<stop offset="1" stop-color="#15473A"/></linearGradient>`,
    `<radialGradient id="blue"><stop offset="0" stop-color="#265795" stop-opacity="0.75"/>` +
      `<stop offset="1" stop-color="#265795" stop-opacity="0"/></radialGradient>`,
    `<radialGradient id="light"><stop offset="0" stop-color="#B5DAEA" stop-opacity="0.35"/>` +
      `<stop offset="1" stop-color="#B5DAEA" stop-opacity="0"/></radialGradient>`,
  ];
  const body = [`<rect width="${w}" height="${h}" fill="url(#bg)"/>`];
  body.push(`<circle cx="${f(w * 0.85)}" cy="${f(h * 0.2)}" r="${f(w * 0.7)}" fill="url(#blue)"/>`);
  body.push(`<circle cx="${f(w * 0.1)}" cy="${f(h * 0.75)}" r="${f(w * 0.8)}" fill="url(#blue)"/>`);
  body.push(
    `<circle cx="${f(w * 0.3)}" cy="${f(h * 0.35)}" r="${f(w * 0.45)}" fill="url(#light)"/>`,
  );
  for (let i = 0; i < 6; i++) {
    const baseY = h * (0.15 + i * 0.15);
    const amp = h * (0.02 + rnd() * 0.025);
    const d = wavePath(w, h, baseY, amp, 1.5 + rnd() * 1.5, rnd() * Math.PI * 2, false);
    const colour = i % 2 === 0 ? '#F1F7F5' : '#B5DAEA';
    body.push(
      `<path d="${d}" fill="none" stroke="${colour}" stroke-opacity="0.16" stroke-width="${f(w * 0.012)}"/>`,
    );
  }
  return { defs, body };
}

/**
 * @param {number} w
 * @param {number} h
 * @param {{ defs: string[], body: string[] }} parts
 */
function svgBuffer(w, h, { defs, body }) {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
      `<defs>${defs.join('')}</defs>${body.join('')}</svg>`,
  );
}

/**
 * Fine grain hides gradient banding; a small tile repeated keeps generation fast.
 * @param {number} seed
 */
function noiseTile(seed) {
  const rnd = mulberry32(seed);
  const px = Buffer.alloc(NOISE_TILE * NOISE_TILE * 4);
  for (let i = 0; i < px.length; i += 4) {
    const v = Math.round(rnd() * 255);
    px[i] = v;
    px[i + 1] = v;
    px[i + 2] = v;
    px[i + 3] = 14;
  }
  return {
    input: px,
    raw: { width: NOISE_TILE, height: NOISE_TILE, channels: /** @type {4} */ (4) },
    tile: true,
  };
}

/**
 * @param {Picture} picture
 * @param {number} index
 */
async function renderPicture(picture, index) {
  const { width: w, height: h, orientation } = picture;
  const parts = pictureSvg(w, h, index);
  if (orientation !== 1) parts.body.push(...upMarker(w, h));
  const isPng = picture.image.endsWith('.png');
  let img = sharp(svgBuffer(w, h, parts));
  if (!isPng) img = img.composite([noiseTile(index + 1)]);
  // One pipeline cannot composite and then rotate, so the upright art is flattened first.
  let out = sharp(await img.removeAlpha().raw().toBuffer(), {
    raw: { width: w, height: h, channels: 3 },
  });
  if (orientation === 6) {
    // Stored a quarter-turn anticlockwise, so the tag's clockwise turn brings it upright.
    out = out.rotate(270).withMetadata({ orientation: 6 });
  } else if (orientation !== 1) {
    throw new Error(`${picture.image}: only orientation 1 or 6 can be drawn, not ${orientation}`);
  }
  return isPng
    ? out.png(PNG_OPTIONS).toBuffer()
    : out.jpeg({ quality: JPEG_QUALITY, mozjpeg: false }).toBuffer();
}

/** The demo's tile background, which an imported gallery keeps unless given one. @param {Asset} tile */
export async function renderTile(tile) {
  return sharp(svgBuffer(tile.width, tile.height, tileSvg(tile.width, tile.height)))
    .removeAlpha()
    .png(PNG_OPTIONS)
    .toBuffer();
}

/**
 * Generated files that the data file no longer lists would otherwise linger in public/.
 * @param {string[]} keep absolute paths
 */
async function removeStale(keep) {
  const wanted = new Set(keep);
  const dirs = new Set(keep.map((p) => path.dirname(p)));
  for (const dir of dirs) {
    for (const name of await readdir(dir)) {
      const full = path.join(dir, name);
      const generated =
        /^file_\d+\.(jpg|png)$/.test(name) || /^file_\d+\.\w+(\.\d+)?\.(webp|jpg)$/.test(name);
      if (generated && !wanted.has(full)) await rm(full);
    }
  }
}

async function main() {
  if (existsSync(PUBLISHER_PICTURES)) {
    // The imported gallery's files are the import's; the build checks them.
    console.log(`pictures: the imported gallery of ${path.relative(root, PUBLISHER_PICTURES)}`);
    return;
  }
  const [scriptText, copiesText, dataText] = await Promise.all([
    readFile(fileURLToPath(import.meta.url)),
    readFile(copiesPath),
    readFile(dataPath),
  ]);
  /** @type {GalleryData} */
  const data = JSON.parse(dataText.toString('utf8'));
  const stamp = createHash('sha256')
    .update(scriptText)
    .update('\0')
    .update(copiesText)
    .update('\0')
    .update(dataText)
    .update(`\0sharp ${sharp.versions.sharp ?? ''} vips ${sharp.versions.vips}`)
    .digest('hex');

  const tile = data.tileBackground;
  const jobs = [
    {
      file: tile.image,
      copies: THUMBS.tile.map((size) => copyOf(tile.image, 'tile', size)),
      render: () => renderTile(tile),
    },
    ...data.pictures.map((p, i) => ({
      file: p.image,
      copies: [
        ...THUMBS.grid.map((size) => copyOf(p.image, 'grid', size)),
        copyOf(p.image, 'screen', screenSize(p.width, p.height)),
      ],
      render: () => renderPicture(p, i),
    })),
  ];
  const outputs = jobs
    .flatMap((j) => [j.file, ...j.copies.flatMap((c) => (c.jpeg ? [c.webp, c.jpeg] : [c.webp]))])
    .map((file) => path.join(publicDir, file));

  const previous = existsSync(stampPath) ? (await readFile(stampPath, 'utf8')).trim() : '';
  if (previous === stamp && outputs.every((file) => existsSync(file))) {
    console.log('pictures: up to date');
    return;
  }

  await rm(stampPath, { force: true });
  await Promise.all(
    [...new Set(outputs.map((file) => path.dirname(file)))].map((d) =>
      mkdir(d, { recursive: true }),
    ),
  );
  await Promise.all(
    jobs.map(async (j) => {
      const original = await j.render();
      await Promise.all([
        writeFile(path.join(publicDir, j.file), original),
        ...j.copies.map((c) => writeCopy(original, c)),
      ]);
    }),
  );
  await removeStale(outputs);
  // Written last, so an interrupted run is redone from scratch next time.
  await writeFile(stampPath, `${stamp}\n`);
  console.log(
    `pictures: ${jobs.length} written, with ${outputs.length - jobs.length} small copies`,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
