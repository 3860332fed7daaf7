import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { layerRules } from './eslintLayers.mjs';

const eslint = new ESLint({
  overrideConfigFile: true,
  overrideConfig: [{ languageOptions: { parser: tseslint.parser } }, ...layerRules()],
});

/** The messages of the import rule for `code` placed at `file`. */
async function restricted(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file });
  return result!.messages
    .filter((m) => m.ruleId === 'layers/no-restricted-imports')
    .map((m) => m.message);
}

describe('the layers lint holds', () => {
  it.each([
    [
      'a feature importing another',
      'src/gallery/grid/X.tsx',
      '../../navigation/frame/ActivityScaffold',
      /Features do not import each other/,
    ],
    [
      'the other feature back',
      'src/navigation/about/X.tsx',
      '../../gallery/grid/GalleryScreen',
      /Features do not import each other/,
    ],
    [
      'the foundation importing the composition root',
      'src/core/X.ts',
      '../app/services',
      /src\/core sits below src\/app/,
    ],
    [
      'the foundation importing a feature',
      'src/core/ui/X.tsx',
      '../../gallery/viewer/hero',
      /below src\/gallery/,
    ],
    [
      'reporting importing ads',
      'src/reporting/X.ts',
      '../monetization/adPacer',
      /below src\/monetization/,
    ],
    [
      'a feature choosing the simulated phone',
      'src/gallery/ui/X.tsx',
      '../../platform/simulated/tempFiles',
      /composition root/,
    ],
    [
      'a feature test kit choosing the web platform',
      'src/navigation/search/testKit.tsx',
      '../../platform/web/webPlatform',
      /composition root/,
    ],
    [
      'a feature choosing the native shell',
      'src/gallery/ui/X.tsx',
      '../../platform/native/nativePlatform',
      /composition root/,
    ],
    [
      'test support choosing the native shell',
      'src/test/fakes.ts',
      '../platform/native/nativePlatform',
      /composition root/,
    ],
    ['a holder importing React', 'src/gallery/state/galleryHolder.ts', 'react', /plain TypeScript/],
    ['the pacer importing MUI', 'src/monetization/adPacer.ts', '@mui/material', /plain TypeScript/],
    [
      'the navigator stack importing React',
      'src/core/navigator/navigatorStack.ts',
      'react',
      /plain TypeScript/,
    ],
    [
      'the platform importing the foundation',
      'src/platform/web/webPlatform.ts',
      '../../core/log',
      /src\/platform is the floor: it imports no src\/core/,
    ],
    [
      'the platform importing a feature',
      'src/platform/simulated/X.tsx',
      '../../gallery/viewer/hero',
      /src\/platform is the floor/,
    ],
    [
      'a platform file outside the tests importing the test helpers',
      'src/platform/web/X.ts',
      '../../test/fakes',
      /src\/platform is the floor: it imports no src\/test/,
    ],
    [
      'a screen importing a vendor SDK',
      'src/gallery/grid/X.tsx',
      '@sentry/react',
      /crash reporter/,
    ],
    [
      'a screen importing a Capacitor plugin',
      'src/gallery/viewer/X.tsx',
      '@capacitor/share',
      /contracts of src\/platform/,
    ],
  ])('refuses %s', async (_name, file, from, message) => {
    const messages = await restricted(file, `import { x } from '${from}';\nexport { x };\n`);
    expect(messages.some((m) => message.test(m))).toBe(true);
  });

  it.each([
    ['a feature loading another', 'src/gallery/grid/X.tsx', "import('../../navigation/about/X')"],
    ['the platform loading a feature', 'src/platform/web/X.ts', 'import(`../../gallery/grid/X`)'],
    ['the foundation loading the root', 'src/core/ui/X.tsx', "import('../../app/services')"],
  ])('refuses %s by a dynamic import too', async (_name, file, load) => {
    expect(await restricted(file, `export const load = () => ${load};\n`)).toHaveLength(1);
  });

  it.each([
    [
      'the composition root importing features and platforms',
      'src/app/shell/X.tsx',
      [
        '../../gallery/grid/GalleryScreen',
        '../../navigation/frame/ActivityScaffold',
        '../../platform/web/webPlatform',
        '../../platform/native/nativePlatform',
      ],
    ],
    [
      'a feature importing the foundation and the ads',
      'src/gallery/grid/X.tsx',
      ['../../core/ui/appBar', '../../monetization/BannerSlot', 'react'],
    ],
    ['a hook beside the holders using React', 'src/core/useOwnedHolder.ts', ['react']],
    ['the foundation importing the platform contracts', 'src/core/X.ts', ['../platform/contracts']],
    ['the platform using a vendor SDK', 'src/platform/sentrySdk.ts', ['@sentry/react']],
    [
      'a platform test using the test helpers',
      'src/platform/simulated/X.test.tsx',
      ['../../test/acted', '../web/webUrlOpener'],
    ],
    [
      'the test fakes choosing the simulated phone',
      'src/test/fakes.ts',
      ['../platform/simulated/tempFiles'],
    ],
  ])('allows %s', async (_name, file, froms) => {
    const code = froms.map((f, i) => `import { x${i} } from '${f}';\nexport { x${i} };\n`).join('');
    expect(await restricted(file, code)).toEqual([]);
  });

  it('lets a lazy load by a computed address pass, as it cannot be read', async () => {
    const code = 'export const load = (url: string) => import(url);\n';
    expect(await restricted('src/platform/moduleImport.ts', code)).toEqual([]);
  });
});
