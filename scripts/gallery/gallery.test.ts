// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  mkdir,
  mkdtemp,
  readdir,
  readFile,
  rm,
  truncate,
  unlink,
  writeFile,
} from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GalleryError, VerdictStore, checkGallery } from './check.mjs';
import { importGallery } from './import.mjs';

/**
 * Width and height are the upright size, while orientation is the EXIF value still in the stored
 * file. So a 300x200 file with orientation 6 is listed as 200, 300 and 6.
 */
interface Entry {
  image: string;
  title: string;
  width: number;
  height: number;
  orientation: number;
}
interface Data {
  tileBackground: { image: string; width: number; height: number };
  pictures: Entry[];
}

/** A picture with a white disc near its top, so each fixture is distinct. */
async function picture(
  width: number,
  height: number,
  format: 'jpeg' | 'png' | 'webp',
  colour: string,
  orientation = 1,
): Promise<Buffer> {
  // Width and height here are the stored size, before any orientation turns the picture. The
  // colour is what gives two fixtures of one size different bytes, and so different store keys.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="${colour}"/><circle cx="${width / 2}" cy="${height / 4}" r="${width / 6}" fill="#fff"/></svg>`;
  const img = sharp(Buffer.from(svg))[format]();
  // Without the tag the header gives no orientation, which readHeader takes as 1, so only turned
  // fixtures need metadata written.
  return (orientation === 1 ? img : img.withMetadata({ orientation })).toBuffer();
}

/**
 * Keeping the first 60% leaves the header readable, so the fault shows only when the picture data
 * is decoded.
 */
const cut = (bytes: Buffer): Buffer => bytes.subarray(0, Math.floor(bytes.length * 0.6));

let dir = '';
let source = '';
/**
 * Passed to importGallery as its options. Since tileFile is set, the import uses that picture and
 * never draws the demo's tile background.
 */
let gallery: {
  source: string;
  assetsDir: string;
  picturesFile: string;
  cacheDir: string;
  tileFile: string;
};

// Every test gets its own root with its own cache, so no stored decode or verdict passes from one
// test to the next. The tile lies beside the source folder, not in it, or it would be listed as a
// picture too.
beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'gallery-test-'));
  source = path.join(dir, 'mine');
  await writeFile(path.join(dir, 'tile.png'), await picture(1080, 2160, 'png', '#206150'));
  // The last part of assetsDir must stay downloaded_assets: the import stages its files under that
  // name and then renames the staged folder of the same name into place. The public and publisher
  // folders need not exist, as the import creates them.
  gallery = {
    source,
    assetsDir: path.join(dir, 'public/downloaded_assets'),
    picturesFile: path.join(dir, 'publisher/gallery-pictures.json'),
    cacheDir: path.join(dir, 'cache'),
    tileFile: path.join(dir, 'tile.png'),
  };
  await mkdir(source);
});
afterEach(() => rm(dir, { recursive: true, force: true }));

/** Writes the source folder's files. */
async function put(files: Record<string, Buffer | string>): Promise<void> {
  // A name already there is overwritten and other files stay, so a second call in a test adds to
  // or replaces the first call's files.
  for (const [name, bytes] of Object.entries(files))
    await writeFile(path.join(source, name), bytes);
}

const data = async (): Promise<Data> =>
  JSON.parse(await readFile(gallery.picturesFile, 'utf8')) as Data;

/**
 * The publicDir is the parent of assetsDir because listed image paths begin with the asset
 * folder's own name. The store is passed without load(), so it starts empty and each check decodes
 * the files themselves.
 */
const check = () =>
  checkGallery({
    picturesFile: gallery.picturesFile,
    publicDir: path.dirname(gallery.assetsDir),
    store: new VerdictStore(path.join(gallery.cacheDir, 'check.json')),
  });

/** Every file of the gallery with a hash of its bytes. */
async function snapshot(): Promise<Record<string, string>> {
  // Keys are paths and values are content hashes, so a renamed, added, removed or altered file
  // shows up, but one rewritten with the same bytes does not.
  const out: Record<string, string> = {};
  const walk = async (d: string): Promise<void> => {
    for (const e of await readdir(d, { withFileTypes: true })) {
      const full = path.join(d, e.name);
      if (e.isDirectory()) await walk(full);
      else
        out[path.relative(dir, full)] = createHash('sha256')
          .update(await readFile(full))
          .digest('hex');
    }
  };
  await walk(gallery.assetsDir);
  out.pictures = createHash('sha256')
    .update(await readFile(gallery.picturesFile))
    .digest('hex');
  return out;
}

describe('importGallery', () => {
  it('lists JPEG, PNG and WebP pictures upright, with titles, and makes every copy the app draws', async () => {
    await put({
      // Stored on its side: 300x200 with orientation 6 shows as 200x300.
      'b sideways.jpg': await picture(300, 200, 'jpeg', '#335', 6),
      'a.png': await picture(120, 160, 'png', '#353'),
      'c.webp': await picture(160, 120, 'webp', '#533'),
      'notes.txt': 'not a picture, and not named like one',
    });
    const titles = path.join(dir, 'titles.json');
    // The spaces around the title must be trimmed off by the import. The two pictures not named
    // here fall back to their file names without extension.
    await writeFile(titles, JSON.stringify({ 'a.png': ' Green hills ' }));

    const result = await importGallery({ ...gallery, titlesFile: titles });

    const { pictures, tileBackground } = await data();
    // The order comes from sorting the file names. The sideways picture has its sides swapped to
    // 200x300 but keeps orientation 6, because the original's bytes are stored unturned.
    expect(
      pictures.map((p) => [p.title, p.width, p.height, p.orientation, path.extname(p.image)]),
    ).toEqual([
      ['Green hills', 120, 160, 1, '.png'],
      ['b sideways', 200, 300, 6, '.jpg'],
      ['c', 160, 120, 1, '.webp'],
    ]);
    expect(tileBackground).toMatchObject({ width: 1080, height: 2160 });
    expect(result.warnings).toEqual(
      expect.arrayContaining([
        'skipped notes.txt: not a .jpg, .jpeg, .png or .webp file',
        'a.png is 120x160, smaller than a 1080x1920 phone screen turned its way',
      ]),
    );
    // What the build checks: each original as listed and each small copy at its size.
    expect((await check()).errors).toEqual([]);
    // Puts thumbs/ before the file name and swaps the extension, so x/name.jpg becomes
    // x/thumbs/name.grid.648.webp.
    const grid = pictures[1]!.image.replace(/([^/]+)\.jpg$/, 'thumbs/$1.grid.648.webp');
    const meta = await sharp(path.join(path.dirname(gallery.assetsDir), grid)).metadata();
    // A grid copy is square whatever the picture's shape: the 200x300 original is enlarged and
    // cropped to cover 648x648. Its pixels are already turned, so it must not carry an orientation
    // of its own.
    expect([meta.width, meta.height, meta.orientation ?? 1]).toEqual([648, 648, 1]);
  });

  it.each([
    [
      'a JPEG cut short',
      'cut.jpg',
      async () => cut(await picture(400, 300, 'jpeg', '#345')),
      /^cut\.jpg is cut short/,
    ],
    [
      'a PNG cut short',
      'cut.png',
      async () => cut(await picture(400, 300, 'png', '#345')),
      /^cut\.png is cut short/,
    ],
    [
      'a text file named .jpg',
      'notes.jpg',
      () => Promise.resolve(Buffer.from('hello')),
      /^notes\.jpg is not a JPEG, PNG or WebP picture/,
    ],
  ])(
    'refuses %s by name and leaves the previous gallery as it was',
    async (_, name, bytes, fault) => {
      // A good gallery has to be in place first, or there would be nothing for the refused import
      // to leave alone.
      await put({ 'a.jpg': await picture(300, 400, 'jpeg', '#123') });
      await importGallery(gallery);
      const before = await snapshot();

      await put({ 'b.png': await picture(300, 400, 'png', '#456'), [name]: await bytes() });
      // Turns the rejection into a value. If the import wrongly succeeded, this would hold its
      // result object and the next expectation would fail.
      const failure = await importGallery(gallery).catch((e: unknown) => e);

      expect(failure).toBeInstanceOf(GalleryError);
      // The message is a heading followed by one indented line per fault; trimming lets the
      // patterns anchor at the file name.
      const lines = (failure as Error).message.split('\n').map((l) => l.trim());
      expect(
        lines.filter((l) => fault.test(l)),
        lines.join('\n'),
      ).toHaveLength(1);
      // The good picture sent along with the bad one must not be blamed, though it is not imported
      // either.
      expect(lines.some((l) => l.startsWith('b.png'))).toBe(false);
      expect(await snapshot()).toEqual(before);
      expect(await readdir(gallery.cacheDir)).not.toContain(
        expect.stringMatching(/staging|previous/),
      );
    },
  );

  it.each([
    ['two pictures', ['a.jpg', 'b.jpg'], []],
    ['three pictures', ['a.jpg', 'b.jpg', 'c.jpg'], []],
    ['two pictures and another', ['a.jpg', 'c.jpg'], ['b.jpg']],
  ])(
    'keeps each of %s of one content as a picture of its own, and says so',
    async (_, same, other) => {
      const bytes = await picture(300, 400, 'jpeg', '#123');
      await put(Object.fromEntries(same.map((name) => [name, bytes])));
      for (const name of other) await put({ [name]: await picture(300, 400, 'jpeg', '#456') });

      const result = await importGallery(gallery);

      const { pictures } = await data();
      expect(pictures.map((p) => p.title)).toEqual(
        [...same, ...other].sort().map((n) => n.replace('.jpg', '')),
      );
      // Equal content gives an equal hash in the address, so here it is the file name in front of
      // the hash that keeps the addresses apart.
      expect(new Set(pictures.map((p) => p.image)).size).toBe(pictures.length);
      // Each later duplicate is reported against the first, not its neighbour: with three alike,
      // b.jpg and c.jpg both name a.jpg.
      expect(result.warnings.filter((w) => w.includes('same content'))).toEqual(
        same.slice(1).map((n) => `${n} has the same content as a.jpg: both are in the gallery`),
      );
      expect((await check()).errors).toEqual([]);
      expect(await readdir(path.join(gallery.cacheDir, 'store'))).not.toContain(
        expect.stringMatching(/tmp/),
      );
    },
  );

  it('adds, replaces and removes pictures on a re-run, decoding only what changed', async () => {
    await put({
      'a.jpg': await picture(300, 400, 'jpeg', '#111'),
      'b.jpg': await picture(300, 400, 'jpeg', '#222'),
    });
    await importGallery(gallery);
    const first = await data();

    await unlink(path.join(source, 'a.jpg'));
    await put({
      'b.jpg': await picture(400, 300, 'jpeg', '#999'),
      'c.png': await picture(300, 400, 'png', '#333'),
    });
    const second = await importGallery(gallery);
    const { pictures } = await data();

    // Two decodes are the new b.jpg and c.png. The tile file is unchanged in size, mtime and
    // inode, so it is taken from the index and not counted.
    expect(second).toMatchObject({ changed: true, decoded: 2 });
    expect(pictures.map((p) => [p.title, p.width, p.height])).toEqual([
      ['b', 400, 300],
      ['c', 300, 400],
    ]);
    // A replaced picture gets a new address, so no installed app keeps the old one under it.
    expect(pictures[0]!.image).not.toBe(first.pictures[1]!.image);
    const files = Object.keys(await snapshot());
    // Small copies begin with the original's name, so searching for it without the extension finds
    // leftovers of both the removed and the replaced picture.
    for (const gone of first.pictures.map((p) => path.basename(p.image))) {
      expect(files.filter((f) => f.includes(gone.replace(/\.\w+$/, '')))).toEqual([]);
    }

    const before = await snapshot();
    await expect(importGallery(gallery)).resolves.toMatchObject({ changed: false, decoded: 0 });
    expect(await snapshot()).toEqual(before);
  });
});

describe('checkGallery', () => {
  beforeEach(async () => {
    // Stored as 1920x1080 but turned by orientation 6, a.jpg shows as 1080x1920, just large enough
    // to draw no warning.
    await put({
      'a.jpg': await picture(1920, 1080, 'jpeg', '#124', 6),
      'b.png': await picture(1080, 1920, 'png', '#241'),
    });
    await importGallery(gallery);
  });

  const first = async (): Promise<Entry> => (await data()).pictures[0]!;
  const fileOf = async (): Promise<string> =>
    path.join(path.dirname(gallery.assetsDir), (await first()).image);
  // Changes only what the pictures file says; the image stays as it was, so the two disagree.
  const edit = async (change: Partial<Entry>): Promise<void> => {
    const d = await data();
    d.pictures[0] = { ...d.pictures[0]!, ...change };
    await writeFile(gallery.picturesFile, JSON.stringify(d));
  };

  it('passes a whole gallery without warnings when its pictures cover a phone screen', async () => {
    await expect(check()).resolves.toMatchObject({ errors: [], warnings: [] });
  });

  it.each([
    ['missing', async () => unlink(await fileOf()), 'is missing'],
    ['cut short', async () => truncate(await fileOf(), 2000), 'is cut short'],
    [
      'not a picture',
      async () => writeFile(await fileOf(), 'text'),
      'is not a JPEG, PNG or WebP picture',
    ],
    ['of another size', () => edit({ width: 1081 }), 'is 1080x1920 upright, not 1081x1920'],
    ['turned another way', () => edit({ orientation: 1 }), 'has EXIF orientation 6, not 1'],
  ])(
    'names the entry and the file of a picture %s, after a check that passed',
    async (_, damage, fault) => {
      await check();
      await damage();
      const { errors } = await check();
      const { image } = await first();
      // Exactly one error is expected because checkGallery skips the small copies of a picture
      // whose original is at fault.
      expect(errors).toEqual([expect.stringContaining(`pictures[0] "a": ${image} ${fault}`)]);
    },
  );

  it('finds a missing small copy', async () => {
    const { image } = await first();
    const copy = image.replace(/([^/]+)\.jpg$/, 'thumbs/$1.grid.216.webp');
    await unlink(path.join(path.dirname(gallery.assetsDir), copy));
    // The original is sound here, so the check goes on to its copies and reports only the one
    // removed.
    expect((await check()).errors).toEqual([
      expect.stringContaining(`pictures[0] "a": ${copy} is missing`),
    ]);
  });

  // The limits are inclusive and follow the picture's shape: portrait needs 1080x1920 and
  // landscape 1920x1080, so one pixel less on either side warns.
  it.each([
    [{ width: 1079, height: 1920 }, true],
    [{ width: 1080, height: 1919 }, true],
    [{ width: 1920, height: 1079 }, true],
    [{ width: 1919, height: 1080 }, true],
    [{ width: 1920, height: 1080 }, false],
    [{ width: 1100, height: 1950 }, false],
  ])(
    'warns of a picture smaller than the screen turned its way: %o %s',
    async (size, warned) => {
      await put({ 'b.png': await picture(size.width, size.height, 'png', '#241') });
      await importGallery(gallery);
      const { errors, warnings } = await check();
      // A small picture is a warning only, so the list of errors must stay empty in every case.
      expect(errors).toEqual([]);
      expect(
        warnings.some((w) => w.includes('"b"') && w.includes('smaller than a 1080x1920')),
      ).toBe(warned);
      // A fresh clone's first check decodes every picture.
    },
    120_000,
  );
});

describe('npm run gallery -- check', () => {
  // Given time: a fresh clone's first check decodes every picture.
  it("tells the configured theme's weak contrasts, as the build does, and passes", () => {
    // Runs the real command on the project's own configuration, not the temporary gallery. The
    // script path is relative, so the tests must be started from the project root.
    const run = spawnSync(process.execPath, ['scripts/gallery.mjs', 'check'], { encoding: 'utf8' });
    expect(run.status).toBe(0);
    // The colours and ratio are those of the configured theme, so changing either colour there
    // means changing this pattern too.
    expect(run.stderr).toMatch(
      /^theme: warning: .*colors\.onSecondary #000000 on colors\.secondary #265795 is 2\.87:1/m,
    );
  }, 120_000);
});
