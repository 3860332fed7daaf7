// @ts-check
import { builtinRules } from 'eslint/use-at-your-own-risk';

// The layers of src/, top to bottom: each may import only what is below it. The screen features
// sit side by side and reach each other only through the foundation; the platform is the floor.
const FEATURES = ['navigation', 'gallery'];
/** @type {Record<string, string[]>} */
const BELOW = {
  app: ['navigation', 'gallery', 'monetization', 'reporting', 'core', 'platform', 'test'],
  navigation: ['monetization', 'reporting', 'core', 'platform', 'test'],
  gallery: ['monetization', 'reporting', 'core', 'platform', 'test'],
  monetization: ['reporting', 'core', 'platform', 'test'],
  reporting: ['core', 'platform', 'test'],
  core: ['platform', 'test'],
  platform: [],
  // Shared test support builds fake apps: it names what the tests put together.
  test: ['monetization', 'reporting', 'core', 'platform'],
};
// What only a layer's tests may import besides: the platform's tests use the test helpers.
/** @type {Record<string, string[]>} */
const BELOW_IN_TESTS = { platform: ['test'] };
const LAYERS = Object.keys(BELOW);
const upOf = (/** @type {string} */ layer, /** @type {string[]} */ alsoBelow) =>
  LAYERS.filter((l) => l !== layer && ![...(BELOW[layer] ?? []), ...alsoBelow].includes(l));
const inSrc = (/** @type {string} */ folder) => [
  `**/src/${folder}`,
  `**/src/${folder}/**`,
  `../${folder}`,
  `../${folder}/**`,
  `../../${folder}`,
  `../../${folder}/**`,
  `../../../${folder}`,
  `../../../${folder}/**`,
];
const vendorSdks = {
  group: ['@sentry/*', '@capacitor/*', '@capacitor-community/*'],
  message: 'Use the contracts of src/platform (the crash reporter, the device services).',
};
const implementations = {
  group: inSrc('platform/simulated').concat(inSrc('platform/web')),
  message:
    'Only the composition root (src/app, main.tsx) and test support choose a platform implementation.',
};
// The native shell's platform is chosen by the composition root alone: the tests fake its plugins.
const nativeImplementation = {
  group: inSrc('platform/native'),
  message: 'Only the composition root (src/app, main.tsx) chooses the native platform.',
};
// Plain-TypeScript holders and services, by layer: React stays in the screens, hooks and contexts.
const PLAIN_EVERYWHERE = ['**/*Holder.ts'];
/** @type {Record<string, string[]>} */
const PLAIN = {
  app: ['startup.ts', 'services.ts'],
  core: ['stateHolder.ts', 'navigator/*.ts', 'config/*.ts'],
  gallery: ['state/*.ts', 'wallpaper/*.ts'],
  monetization: ['*.ts'],
  reporting: ['*.ts'],
};
const react = {
  group: ['react', 'react-dom', 'react-dom/*', '@mui/*', '@emotion/*'],
  message: 'Holders and services are plain TypeScript: no React here.',
};

const coreRule = /** @type {import('eslint').Rule.RuleModule} */ (
  builtinRules.get('no-restricted-imports')
);
/**
 * ESLint's `no-restricted-imports`, which sees only static imports and re-exports, also given
 * every `import()` of a written-out path: a lazy screen must keep to the layers too.
 * @type {import('eslint').Rule.RuleModule}
 */
const restrictedImports = {
  meta: coreRule.meta,
  create(context) {
    const handlers = coreRule.create(context);
    const check = handlers.ImportDeclaration;
    return {
      ...handlers,
      ImportExpression(node) {
        const { source } = node;
        const path =
          source.type === 'Literal'
            ? source.value
            : source.type === 'TemplateLiteral' && source.expressions.length === 0
              ? source.quasis[0]?.value.cooked
              : undefined;
        if (typeof path !== 'string' || !check) return;
        // The core rule reads only the source and the specifiers of the node it is given.
        const asDeclaration = { ...node, source: { ...source, type: 'Literal', value: path } };
        check(/** @type {any} */ (asDeclaration));
      },
    };
  },
};
const RULE = 'layers/no-restricted-imports';

/**
 * Flat-config blocks that hold the layers, with the import rule per folder.
 * @returns {import('eslint').Linter.Config[]}
 */
export function layerRules() {
  /** @type {import('eslint').Linter.Config} */
  const plugin = { plugins: { layers: { rules: { 'no-restricted-imports': restrictedImports } } } };
  /** @type {import('eslint').Linter.Config} */
  const entry = {
    files: ['src/main.tsx'],
    rules: { [RULE]: ['error', { patterns: [vendorSdks] }] },
  };
  return [
    plugin,
    entry,
    ...LAYERS.flatMap((layer) => {
      /** @param {string[]} alsoBelow */
      const patternsOf = (alsoBelow) => [
        ...(layer === 'platform' ? [] : [vendorSdks]),
        ...(['app', 'test', 'platform'].includes(layer) ? [] : [implementations]),
        ...(['app', 'platform'].includes(layer) ? [] : [nativeImplementation]),
        ...upOf(layer, alsoBelow).map((up) => ({
          group: inSrc(up),
          message:
            FEATURES.includes(layer) && FEATURES.includes(up)
              ? 'Features do not import each other: move what both need to src/core.'
              : layer === 'platform'
                ? `src/platform is the floor: it imports no src/${up}; hand in what it needs.`
                : `src/${layer} sits below src/${up}: invert the dependency (a parameter, a context, a type in src/core).`,
        })),
      ];
      const patterns = patternsOf([]);
      /** @param {object[]} list @returns {import('eslint').Linter.RulesRecord} */
      const rule = (list) => ({ [RULE]: ['error', { patterns: list }] });
      const inTests = BELOW_IN_TESTS[layer];
      return [
        { files: [`src/${layer}/**/*.{ts,tsx}`], rules: rule(patterns) },
        ...(inTests
          ? [
              {
                files: [`src/${layer}/**/*.test.{ts,tsx}`],
                rules: rule(patternsOf(inTests)),
              },
            ]
          : []),
        {
          files: [...PLAIN_EVERYWHERE, ...(PLAIN[layer] ?? [])].map(
            (glob) => `src/${layer}/${glob}`,
          ),
          ignores: ['**/*.test.ts', '**/use*.ts', '**/*Context.ts'],
          rules: rule([...patterns, react]),
        },
      ];
    }),
  ];
}
