// @ts-check
// The layers of src/, top to bottom: each may import only what is below it. The screen features
// sit side by side and reach each other only through the foundation.
const FEATURES = ['navigation', 'gallery'];
/** @type {Record<string, string[]>} */
const BELOW = {
  app: ['navigation', 'gallery', 'monetization', 'reporting', 'core', 'test'],
  navigation: ['monetization', 'reporting', 'core', 'test'],
  gallery: ['monetization', 'reporting', 'core', 'test'],
  monetization: ['reporting', 'core', 'test'],
  reporting: ['core', 'test'],
  core: ['test'],
  // Shared test support builds fake apps: it names what the tests put together.
  test: ['monetization', 'reporting', 'core'],
};
const LAYERS = Object.keys(BELOW);
const upOf = (/** @type {string} */ layer) =>
  LAYERS.filter((l) => l !== layer && !(BELOW[layer] ?? []).includes(l));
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
const PLAIN_EVERYWHERE = ['**/*Holder.ts', '**/*Cubit.ts'];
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

/**
 * Flat-config blocks that hold the layers, with `no-restricted-imports` per folder.
 * @returns {import('eslint').Linter.Config[]}
 */
export function layerRules() {
  /** @type {import('eslint').Linter.Config} */
  const entry = {
    files: ['src/main.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [vendorSdks] }] },
  };
  return [
    entry,
    ...LAYERS.flatMap((layer) => {
      const patterns = [
        vendorSdks,
        ...(layer === 'app' || layer === 'test' ? [] : [implementations]),
        ...(layer === 'app' ? [] : [nativeImplementation]),
        ...upOf(layer).map((up) => ({
          group: inSrc(up),
          message:
            FEATURES.includes(layer) && FEATURES.includes(up)
              ? 'Features do not import each other: move what both need to src/core.'
              : `src/${layer} sits below src/${up}: invert the dependency (a parameter, a context, a type in src/core).`,
        })),
      ];
      /** @param {object[]} extra @returns {import('eslint').Linter.RulesRecord} */
      const rule = (extra) => ({
        'no-restricted-imports': ['error', { patterns: [...patterns, ...extra] }],
      });
      return [
        { files: [`src/${layer}/**/*.{ts,tsx}`], rules: rule([]) },
        {
          files: [...PLAIN_EVERYWHERE, ...(PLAIN[layer] ?? [])].map(
            (glob) => `src/${layer}/${glob}`,
          ),
          ignores: ['**/*.test.ts', '**/use*.ts', '**/*Context.ts'],
          rules: rule([react]),
        },
      ];
    }),
  ];
}
