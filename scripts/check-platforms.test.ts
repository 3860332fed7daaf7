/*
 * Writes small fake bundles into a temporary folder and runs `platformProblems` on it, so the
 * check is tested without a real build. Each case maps bundle folders to script text and lists the
 * exact problems expected.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { PLATFORM_MARKS, platformProblems } from './check-platforms.mjs';

/** Three built bundles, each with one script of the given text. */
function bundles(scripts: Record<string, string>): string {
  const root = mkdtempSync(path.join(tmpdir(), 'platforms-'));
  // Only the bundles given are created; leaving out `dist-native` is how the last case gets "is
  // not built".
  for (const [bundle, text] of Object.entries(scripts)) {
    // The script sits one folder down, so it is found only if the check searches subfolders.
    mkdirSync(path.join(root, bundle, 'assets'), { recursive: true });
    writeFileSync(path.join(root, bundle, 'assets', 'index-abc.js'), text);
  }
  return root;
}

const { native, simulated } = PLATFORM_MARKS;

describe('the check of each bundle’s platform', () => {
  it.each([
    ['each bundle with its own', { dist: 'app', 'dist-sim': simulated, 'dist-native': native }, []],
    [
      'the web bundle with the native platform',
      { dist: `app ${native}`, 'dist-sim': simulated, 'dist-native': native },
      ['dist holds the native platform'],
    ],
    [
      'the simulated bundle with it',
      { dist: 'app', 'dist-sim': `${simulated} ${native}`, 'dist-native': native },
      ['dist-sim holds the native platform'],
    ],
    [
      'a native bundle without it',
      { dist: 'app', 'dist-sim': simulated, 'dist-native': 'app' },
      ['dist-native lacks the native platform'],
    ],
    ['a bundle not built', { dist: 'app', 'dist-sim': simulated }, ['dist-native is not built']],
  ])('finds %s', (_, scripts, problems) => {
    // Order matters here: problems follow the order of `BUNDLES`, then of `PLATFORM_MARKS`.
    expect(platformProblems(bundles(scripts))).toEqual(problems);
  });
});
