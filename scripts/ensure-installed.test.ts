// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { installGap } from './ensure-installed.mjs';

const vite = { version: '8.4.4', integrity: 'sha512-vite' };
const sharpDarwin = { version: '0.35.6', integrity: 'sha512-darwin', optional: true };
const lock = {
  packages: {
    '': { name: 'app', version: '1.0.0' },
    'node_modules/vite': { ...vite, dev: true },
    'node_modules/@img/sharp-darwin-arm64': sharpDarwin,
  },
};

describe('whether the installed packages are the locked ones', () => {
  it.each<[string, Parameters<typeof installGap>[1], RegExp | null]>([
    [
      'all of them as locked',
      {
        packages: {
          'node_modules/vite': vite,
          'node_modules/@img/sharp-darwin-arm64': sharpDarwin,
        },
      },
      null,
    ],
    [
      'an optional package of another system left out',
      { packages: { 'node_modules/vite': vite } },
      null,
    ],
    ['nothing installed (no record of npm)', undefined, /no packages/],
    ['a record without packages', {}, /no packages/],
    ['a locked package missing', { packages: {} }, /node_modules\/vite is not installed/],
    [
      'another version',
      { packages: { 'node_modules/vite': { version: '8.3.0', integrity: 'sha512-old' } } },
      /node_modules\/vite is 8\.3\.0, the lock file has 8\.4\.4/,
    ],
    [
      'the same version of other content',
      { packages: { 'node_modules/vite': { ...vite, integrity: 'sha512-other' } } },
      /node_modules\/vite/,
    ],
    [
      'an optional package installed at another version',
      {
        packages: {
          'node_modules/vite': vite,
          'node_modules/@img/sharp-darwin-arm64': { ...sharpDarwin, version: '0.34.0' },
        },
      },
      /sharp-darwin-arm64 is 0\.34\.0/,
    ],
  ])('%s', (_case, installed, gap) => {
    const found = installGap(lock, installed);
    if (gap === null) expect(found).toBeNull();
    else expect(found).toMatch(gap);
  });

  it("reads npm's own record of this checkout's install as complete", () => {
    const read = (file: string) =>
      JSON.parse(readFileSync(file, 'utf8')) as Parameters<typeof installGap>[0];
    expect(
      installGap(read('package-lock.json'), read('node_modules/.package-lock.json')),
    ).toBeNull();
  });
});
