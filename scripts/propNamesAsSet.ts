// @emotion/is-prop-valid tells the attributes a styled element passes to the DOM by one regular
// expression of some 400 names. Chromium compiles it to about 70 kB of machine code that stays in
// the page's heap for good; a set of the same names answers the same, for a fraction of that.
import type { Plugin } from 'vite';

const PROP_REGEX = /var reactPropsRegex = \/\^\(\(([A-Za-z0-9|]+)\)\|(\(.+?\))\)\$\/;/;

/**
 * The module's source with its names' regular expression turned into a set of the names and the
 * expression of the rest (`data-`, `aria-`, `x-` attributes). Throws when the module no longer
 * reads as expected, so that a new version of it is looked at rather than kept unchanged.
 */
export function propNamesAsSet(code: string): string {
  const found = PROP_REGEX.exec(code);
  if (!found) throw new Error('@emotion/is-prop-valid: its names regular expression was not found');
  const [whole, names, rest] = found;
  return code.replace(
    whole,
    [
      `var reactPropNames = new Set(${JSON.stringify(names)}.split('|'));`,
      `var reactPropsRest = /^${rest}$/;`,
      'var reactPropsRegex = { test: function (prop) {',
      '  return reactPropNames.has(prop) || reactPropsRest.test(prop);',
      '} };',
    ].join('\n'),
  );
}

/** Applies `propNamesAsSet` to the library as the app bundles it. */
export function propNamesSet(): Plugin {
  return {
    name: 'prop-names-set',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]@emotion[\\/]is-prop-valid[\\/]dist[\\/].*\.m?js$/.test(id)) return null;
      if (!code.includes('reactPropsRegex')) return null;
      return { code: propNamesAsSet(code), map: null };
    },
  };
}
