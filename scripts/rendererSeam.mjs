// @ts-check
// The components are typed with React's declarations and rendered by preact/compat, so a React
// API the compat layer lacks passes the type check and throws at render. Lint refuses it, from
// the two packages' own exports, so the list follows either package's upgrade.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
/** @type {Record<string, unknown>} */
const compat = require('preact/compat');
/** @type {Record<string, unknown>} */
const compatClient = require('preact/compat/client');

/** React's modules and the compat module that stands in for each (vite.config.ts aliases them). */
const SEAM = [
  { name: 'react', react: require('react'), compat },
  { name: 'react-dom', react: require('react-dom'), compat },
  { name: 'react-dom/client', react: require('react-dom/client'), compat: compatClient },
];

/** What each React module exports that its compat stand-in does not. */
export function missingFromCompat() {
  return SEAM.map(({ name, react, compat: stand }) => ({
    name,
    missing: Object.keys(react).filter((key) => !(key in stand)),
  }));
}

/**
 * A flat-config block for src/ that refuses those names, and default or namespace imports of
 * React's modules, whose members the rule cannot see.
 * @returns {import('eslint').Linter.Config}
 */
export function rendererRules() {
  return {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: missingFromCompat().map(({ name, missing }) => ({
            name,
            importNames: ['default', ...missing],
            message: `preact/compat, which renders the app, has no such export of ${name}: it would throw at render.`,
          })),
        },
      ],
    },
  };
}
