/*
 * Exercises `settingProblems` from two sides. First it overrides the demo environment one setting
 * at a time and checks which values are refused or accepted, and for which kind of build. Then it
 * reads the files that list the settings by name, pulls the names out with regular expressions and
 * compares them with `SETTINGS`. File paths are relative, so the tests must run from the project
 * root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { loadEnv } from 'vite';
import { SETTINGS, settingProblems } from './build-settings';

/**
 * Vite also merges in `VITE_` variables of the running process, and these win over the .env files,
 * so an exported one changes the baseline of every case below.
 */
const demo = loadEnv('development', process.cwd(), 'VITE_');
const production = { production: true };
const simulated = { production: false };

describe('build-time settings', () => {
  it.each([production, simulated])('accepts the committed demo values (%j)', (build) => {
    expect(settingProblems(demo, build)).toEqual([]);
  });

  it.each([
    ['VITE_REPORTING_SIGNING_KEY', '3FA9C0D1', 'malformed'],
    ['VITE_REPORTING_SIGNING_KEY', '3fa9c0d', 'malformed'],
    ['VITE_REPORTING_APP_KEY', 'not-a-uuid', 'malformed'],
    ['VITE_REPORTING_APP_KEY', '6F1C2A4E-8B3D-4E5F-9A7B-1C2D3E4F5A6B', 'malformed'],
    ['VITE_REPORTING_BASE_URL', 'http://reporting.example.com', 'malformed'],
    ['VITE_REPORTING_BASE_URL', 'http://127.0.0.2:8790', 'malformed'],
    ['VITE_CRASH_REPORT_DSN', 'http://0123abcd@crash.example.com/1', 'malformed'],
    ['VITE_CRASH_REPORT_DSN', 'http://127.0.0.1:8789/1', 'malformed'],
    ['VITE_DEVELOPER_PAGE_URL', 'javascript:alert(1)', 'malformed'],
    ['VITE_ADMOB_BANNER_UNIT_ID', 'ca-app-pub-123/456', 'malformed'],
    ['VITE_PACKAGE_NAME', '', 'malformed'],
    ['VITE_PACKAGE_NAME', undefined, 'not set'],
  ])('names %s when it is %j', (name, value, problem) => {
    // An `undefined` value still overrides the demo one in the spread, which is how the last row
    // makes a setting count as not set.
    const problems = settingProblems({ ...demo, [name]: value }, production);
    // Exactly one problem also shows that the untouched demo settings raise none.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(new RegExp(`^${name} .* ${problem};`));
  });

  // What the URL parser takes for a host but no origin can hold: each would end the page's
  // policy's source list or widen it. Refused by name in either build, in every address setting.
  const HOSTILE_HOSTS = [
    'r.example.com;script-src-elem',
    "r.example.com'unsafe-inline'",
    'r.example.com,https',
    '*.example.com',
    'r_x.example.com',
    'r.example.com!',
    'r.example.com{x}',
  ];
  // Everything around the host is valid, including the DSN's user name and numeric project, so a
  // refusal can only come from the host.
  const inEvery = (host: string): [string, string][] => [
    ['VITE_REPORTING_BASE_URL', `https://${host}/`],
    ['VITE_CRASH_REPORT_DSN', `https://0123abcd@${host}/1`],
    ['VITE_DEVELOPER_PAGE_URL', `https://${host}/about`],
  ];
  // Seven hosts in three settings plus three raw texts give 24 values, each tried in both builds:
  // 48 cases.
  it.each(
    [production, simulated].flatMap((build) =>
      [
        ...HOSTILE_HOSTS.flatMap(inEvery),
        // The parser drops line breaks and tabs and trims spaces; the app would get the raw text.
        ['VITE_REPORTING_BASE_URL', 'https://r.example.com\n;script-src *'],
        ['VITE_REPORTING_BASE_URL', 'https://r.exam\tple.com'],
        ['VITE_REPORTING_BASE_URL', ' https://r.example.com'],
      ].map(([name, value]) => [build, name!, value!] as const),
    ),
  )('refuses in a %j build %s at %j, naming it', (build, name, value) => {
    const problems = settingProblems({ ...demo, [name]: value }, build);
    expect(problems).toEqual([expect.stringMatching(new RegExp(`^${name} .* malformed;`))]);
  });

  // `bücher.example` passes because the URL parser turns it into an ASCII `xn--` name before the
  // host is tested.
  it.each([
    [production, 'https://reporting.example.com'],
    [production, 'http://localhost:8790'],
    [production, 'http://[::1]:8790'],
    [production, 'https://1.2.3.4:8443/base'],
    [production, 'https://bücher.example/'],
    [simulated, 'http://reporting.example.com'],
  ])('lets a %j build talk to the reporting service at %s', (build, url) => {
    expect(settingProblems({ ...demo, VITE_REPORTING_BASE_URL: url }, build)).toEqual([]);
  });

  it('lets the analytics keys be empty, which turns analytics off', () => {
    expect(settingProblems({ ...demo, VITE_ANALYTICS_IOS_KEY: '' }, production)).toEqual([]);
  });
});

const read = (file: string): string => readFileSync(file, 'utf8');
/**
 * `re` needs the `g` flag, or `matchAll` throws, and a first capture group, which is what is
 * returned.
 */
const all = (text: string, re: RegExp): string[] => [...text.matchAll(re)].map((m) => m[1]!);

/** The text between a heading and the next one of its level. */
function section(markdown: string, heading: string): string {
  const start = markdown.indexOf(`\n## ${heading}\n`);
  if (start < 0) throw new Error(`No "## ${heading}" section`);
  // Searching from `start + 1` skips the newline that begins this heading; from `start` the
  // section would come out empty. Deeper headings such as `### ` don't end it.
  const end = markdown.indexOf('\n## ', start + 1);
  return markdown.slice(start, end < 0 ? undefined : end);
}

/**
 * Read twice below: once for `import.meta.env.NAME`, once for a bare `env.NAME` with no dot or
 * word character before it, so neither pattern counts the other's matches.
 */
const SETTINGS_FILE = 'src/core/config/settings.ts';

/** Every place that names the settings one by one, and the names it gives. */
const SOURCES: [string, () => string[]][] = [
  [
    'the environment types (src/vite-env.d.ts)',
    () => {
      const block =
        /interface ImportMetaEnv \{([^}]*)\}/.exec(read('src/vite-env.d.ts'))?.[1] ?? '';
      return all(block, /readonly (VITE_\w+)\b/g);
    },
  ],
  [
    `the names the bundle reads (${SETTINGS_FILE})`,
    () => all(read(SETTINGS_FILE), /\bimport\.meta\.env\.(VITE_\w+)\b/g),
  ],
  [
    `the names the app's settings are made from (${SETTINGS_FILE})`,
    () => all(read(SETTINGS_FILE), /(?<![.\w])env\.(VITE_\w+)\b/g),
  ],
  ['the demo values (.env)', () => all(read('.env'), /^(VITE_\w+)=/gm)],
  [
    "the README's table",
    () =>
      section(read('README.md'), 'Build-time settings')
        .split('\n')
        .filter((line) => line.startsWith('| `'))
        .flatMap((line) => all(line.split('|')[1] ?? '', /`(VITE_\w+)`/g)),
  ],
];

describe('the build-time settings, wherever they are named', () => {
  const checked = SETTINGS.map((rule) => rule.name);

  it('has one rule for each setting', () => {
    // Adding or removing a setting means changing this number too.
    expect(checked).toHaveLength(15);
    expect(new Set(checked).size).toBe(checked.length);
  });

  it.each(SOURCES)('%s names each checked setting once, and no other', (_, names) => {
    const found = names();
    // One object holds all three lists, so a failure shows the offending names together. For A, B,
    // A the second A is repeated: its index is 2, but `indexOf` gives 0.
    expect({
      unchecked: found.filter((name) => !checked.includes(name)),
      missing: checked.filter((name) => !found.includes(name)),
      repeated: found.filter((name, i) => found.indexOf(name) !== i),
    }).toEqual({ unchecked: [], missing: [], repeated: [] });
  });

  it('gives the bundle each setting under its own name', () => {
    const text = read(SETTINGS_FILE);
    const pairs = [...text.matchAll(/(VITE_\w+): import\.meta\.env\.(VITE_\w+)\b/g)];
    // Without this count, a pattern that matched nothing would let the next check pass on an empty
    // list.
    expect(pairs.length).toBe(checked.length);
    expect(pairs.filter(([, key, read]) => key !== read).map(([pair]) => pair)).toEqual([]);
  });
});
