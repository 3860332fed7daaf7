// @vitest-environment node
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build, createBuilder, type BuildOptions, type InlineConfig, type Plugin } from 'vite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { stagedOutput } from './stagedOutput';

let dir = '';
/** Where the output folder and what is kept beside it live. */
let site = '';
let out = '';
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'staged-output-'));
  site = path.join(dir, 'site');
  out = path.join(site, 'out');
  // The last good build's output, with the maps a production build keeps beside it.
  mkdirSync(path.join(out, 'assets'), { recursive: true });
  mkdirSync(`${out}-sourcemaps`);
  writeFileSync(path.join(out, 'index.html'), '<title>last good build</title>');
  writeFileSync(path.join(out, 'assets/old.js'), 'old();');
  writeFileSync(path.join(`${out}-sourcemaps`, 'old.js.map'), '{}');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Every entry under `folder`, a file with its text, so that two looks at it can be compared. */
function contents(folder: string): Record<string, string> {
  return Object.fromEntries(
    readdirSync(folder, { recursive: true, withFileTypes: true }).map((e) => {
      const file = path.join(e.parentPath, e.name);
      return [path.relative(folder, file), e.isFile() ? readFileSync(file, 'utf8') : '(folder)'];
    }),
  );
}

/** Writes maps beside the output folder at the very end, as the production build does. */
function mapsBeside(): Plugin {
  let outDir = '';
  return {
    name: 'maps-beside',
    configResolved: (c) => void (outDir = c.build.outDir),
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        mkdirSync(`${outDir}-sourcemaps`, { recursive: true });
        writeFileSync(path.join(`${outDir}-sourcemaps`, 'new.js.map'), '{}');
      },
    },
  };
}

/** Builds a one-page app into `out`, as `vite build` or as Vite's build(); answers its error. */
async function buildApp(
  plugins: Plugin[],
  how: 'vite build' | 'build()',
  options: BuildOptions = {},
): Promise<unknown> {
  const root = path.join(dir, 'app');
  mkdirSync(root, { recursive: true });
  writeFileSync(
    path.join(root, 'index.html'),
    '<html><head><title>new build</title></head><body><script type="module" src="/main.js"></script></body></html>',
  );
  writeFileSync(path.join(root, 'main.js'), 'document.title = "running";\n');
  const config: InlineConfig = {
    configFile: false,
    root,
    logLevel: 'silent',
    build: { outDir: out, ...options },
    plugins: [...plugins, mapsBeside(), stagedOutput()],
  };
  // The command line's way, with the builder's buildApp hooks.
  const run =
    how === 'build()' ? build(config) : createBuilder(config, null).then((b) => b.buildApp());
  return run.then(
    () => null,
    (error: unknown) => error,
  );
}

type Hook = 'transform' | 'generateBundle' | 'writeBundle' | 'closeBundle';
const failingIn = (hook: Hook): Plugin => ({
  name: `fails-in-${hook}`,
  [hook]: () => {
    throw new Error(`failed in ${hook}`);
  },
});

describe('a build into a staging folder', () => {
  const HOWS = ['vite build', 'build()'] as const;
  // From before anything is written to after the service worker and the maps are.
  it.each(
    HOWS.flatMap((how) =>
      (['transform', 'generateBundle', 'writeBundle', 'closeBundle'] as const).map(
        (hook) => [how, hook] as const,
      ),
    ),
  )(
    'that fails (%s) in %s leaves the last good output and its maps as they were',
    async (how, hook) => {
      const before = contents(site);
      expect(String(await buildApp([failingIn(hook)], how))).toContain(`failed in ${hook}`);
      const after = contents(site);
      // build() has no hook after another plugin's last one: its staging goes when the process ends.
      if (how === 'build()' && hook === 'closeBundle') {
        for (const name of Object.keys(after))
          if (name.startsWith('.out.building-')) delete after[name];
      }
      expect(after).toEqual(before);
    },
  );

  it.each(HOWS)(
    'that succeeds (%s) replaces the output and the maps beside it, and leaves nothing else',
    async (how) => {
      expect(await buildApp([], how)).toBeNull();
      expect(readdirSync(site).sort()).toEqual(['out', 'out-sourcemaps']);
      expect(readFileSync(path.join(out, 'index.html'), 'utf8')).toContain(
        '<title>new build</title>',
      );
      expect(existsSync(path.join(out, 'assets/old.js'))).toBe(false);
      expect(readdirSync(`${out}-sourcemaps`)).toEqual(['new.js.map']);
    },
  );

  it.each(HOWS)('that succeeds (%s) writes maps whose sources lie where they say', async (how) => {
    expect(await buildApp([], how, { sourcemap: true })).toBeNull();
    const assets = path.join(out, 'assets');
    const [map] = readdirSync(assets).filter((f) => f.endsWith('.js.map'));
    const { sources } = JSON.parse(readFileSync(path.join(assets, map!), 'utf8')) as {
      sources: string[];
    };
    expect(sources.map((s) => path.resolve(assets, s))).toContain(path.join(dir, 'app/main.js'));
  });

  it('clears a staging folder that a killed build left', async () => {
    // No process has the id 2^22 + 1: Linux hands out none above 2^22.
    const abandoned = path.join(site, `.out.building-${2 ** 22 + 1}-0123abcd`);
    mkdirSync(path.join(abandoned, 'assets'), { recursive: true });
    expect(await buildApp([], 'vite build')).toBeNull();
    expect(existsSync(abandoned)).toBe(false);
  });
});

// Real builds of the app: given the time a build may take on a slow machine.
describe("the app's build", { timeout: 300_000 }, () => {
  /** `vite build` of the app into `out`, with `env` in its environment. */
  const viteBuild = (env: Record<string, string>) =>
    spawnSync('npx', ['vite', 'build', '--outDir', out, '--logLevel', 'warn'], {
      encoding: 'utf8',
      env: { ...process.env, ...env },
    });

  it.each([
    ['VITE_REPORTING_BASE_URL', 'https://r.example.com;script-src-elem/'],
    ['VITE_CRASH_REPORT_DSN', "https://0123abcd@c.example.com'unsafe-eval'/1"],
  ])('stops at a hostile %s before it builds anything, naming it', (name, value) => {
    const before = contents(site);
    const run = viteBuild({ [name]: value });
    expect(run.status).not.toBe(0);
    expect(run.stderr).toMatch(new RegExp(`Build-time settings are wrong:\\s+${name} `));
    expect(contents(site)).toEqual(before);
  });

  it('that fails once its files are written leaves the last good output as it was', () => {
    const before = contents(site);
    // The first-screen copy is drawn with Chromium from the written files, near the end.
    const run = viteBuild({ CHROME_PATH: path.join(dir, 'no-chromium') });
    expect(run.status).not.toBe(0);
    expect(run.stderr).toContain('no-chromium');
    expect(contents(site)).toEqual(before);
  });
});
