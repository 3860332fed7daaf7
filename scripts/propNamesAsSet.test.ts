/*
 * Checks that the library's prop test gives the same answers after propNamesAsSet has rewritten
 * its source. The installed module is read as text, and both that text and the rewritten one are
 * run as functions. The two are then asked about the same names, and a module of another shape
 * must be refused.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { propNamesAsSet } from './propNamesAsSet.ts';

// The file the app's bundle takes (the package's `browser` module).
const LIBRARY = readFileSync(
  'node_modules/@emotion/is-prop-valid/dist/emotion-is-prop-valid.esm.js',
  'utf8',
);

/** The module's `isPropValid`, run without its memo so that every call asks the test itself. */
function isPropValidOf(source: string): (prop: string) => boolean {
  // A function body can hold neither import nor export, so those two lines become a local constant
  // and a return.
  const body = source
    .replace(/^import memoize from '@emotion\/memoize';$/m, 'const memoize = (test) => test;')
    .replace(/^export \{ isPropValid as default \};$/m, 'return isPropValid;');
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the library's own source
  const load = new Function(body) as () => (prop: string) => boolean;
  return load();
}

describe('propNamesAsSet', () => {
  const original = isPropValidOf(LIBRARY);
  const changed = propNamesAsSet(LIBRARY);
  const asSet = isPropValidOf(changed);

  it('answers as the library does for every name it lists and for the names around them', () => {
    const listed = /\^\(\(([A-Za-z0-9|]+)\)/.exec(LIBRARY)![1]!.split('|');
    // Near misses: other letter case, bare prefixes, and line breaks, which a regular expression's
    // dot and end anchor treat specially.
    const around = [
      ...['', 'className', 'ownerState', 'sx', 'as', 'theme', 'children2', 'xchildren', 'Children'],
      ...['data-index', 'DATA-x', 'dAtA-x', 'data-', 'datax', 'aria-label', 'ARIA-x', 'aria'],
      ...['x-y', 'X-y', 'x-', 'onClick', 'onclick', 'on', 'onA', 'data-a\nb', 'key\n', 'x1', 'y2'],
    ];
    for (const prop of [...listed, ...around])
      expect([prop, asSet(prop)]).toEqual([prop, original(prop)]);
    expect(listed.length).toBeGreaterThan(300);
    // The names may remain as a quoted list, but no longer as an alternation followed by a second
    // group.
    expect(changed).not.toMatch(/\|dangerouslySetInnerHTML\|[^']*\)\|\(/);
  });

  it('stops the build when the module no longer reads as expected', () => {
    // The changed opening no longer matches the pattern propNamesAsSet looks for.
    expect(() =>
      propNamesAsSet(LIBRARY.replace('reactPropsRegex = /^((', 'reactPropsRegex = /^(?:(')),
    ).toThrow(/is-prop-valid/);
  });
});
