// @ts-check
// Checks of the production folder that only a real build can answer: a setting the app does not
// name stays out of the bundle, no served file points at a source map nor is one, and the page
// runs no inline script under its policy but those whose hashes it names. `npm test` builds with UNNAMED_SETTING and runs it.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

/** A setting in the build's environment that no code reads; its value must not ship. */
export const UNNAMED_SETTING = { VITE_UNUSED_SECRET: 'unnamed-setting-value-7f3a9c' };

/** @param {string} dir @returns {string[]} */
const filesUnder = (dir) =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.join(e.parentPath, e.name));

/** @param {string} dir @returns {string[]} the faults found, one line each */
export function distProblems(dir) {
  const problems = [];
  const served = filesUnder(dir);
  for (const file of served) {
    if (file.endsWith('.map')) problems.push(`${file} is a source map in the served folder`);
    if (!/\.(html|js|mjs|css|json|webmanifest|svg)$/.test(file)) continue;
    const text = readFileSync(file, 'utf8');
    if (text.includes(UNNAMED_SETTING.VITE_UNUSED_SECRET)) {
      problems.push(`${file} holds the value of VITE_UNUSED_SECRET, which the app does not name`);
    }
    if (/[#@] sourceMappingURL=/.test(text)) problems.push(`${file} names a source map`);
  }
  const maps = `${path.resolve(dir)}-sourcemaps`;
  if (!existsSync(maps) || !filesUnder(maps).some((f) => f.endsWith('.js.map'))) {
    problems.push(`${maps} holds no source maps to symbolicate crash reports with`);
  }
  const page = readFileSync(path.join(dir, 'index.html'), 'utf8');
  // 'self', and inline scripts only by the hash of their text: never 'unsafe-inline'.
  const policy =
    /<meta http-equiv="Content-Security-Policy" content="[^"]*script-src 'self'((?: 'sha256-[\w+/=]+')*);/.exec(
      page,
    );
  if (!policy) {
    problems.push(`${dir}/index.html has no Content-Security-Policy that keeps scripts to 'self'`);
  }
  const hashes = new Set(policy?.[1]?.trim().split(' ').filter(Boolean));
  for (const [, tag, text] of page.matchAll(/(<script\b[^>]*>)([\s\S]*?)<\/script>/g)) {
    if (/\ssrc=/.test(tag ?? '')) continue;
    const hash = `'sha256-${createHash('sha256')
      .update(text ?? '')
      .digest('base64')}'`;
    if (!hashes.delete(hash)) {
      problems.push(`${dir}/index.html has an inline script its policy does not name: ${tag}`);
    }
  }
  // A hash no script of the page has would let a script in that the page does not carry.
  for (const hash of hashes)
    problems.push(`${dir}/index.html's policy allows ${hash}, no script of it`);
  return problems;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const problems = distProblems(process.argv[2] ?? 'dist');
  for (const problem of problems) console.error(problem);
  if (problems.length === 0) console.log('The production folder ships what it should.');
  process.exit(problems.length === 0 ? 0 : 1);
}
