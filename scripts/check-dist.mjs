// @ts-check
// Checks of the production folder that only a real build can answer: a setting the app does not
// name stays out of the bundle, no served file points at a source map nor is one, and the page
// runs no inline script under its policy. `npm test` builds with UNNAMED_SETTING and runs it.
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
  if (!/<meta http-equiv="Content-Security-Policy" content="[^"]*script-src 'self';/.test(page)) {
    problems.push(`${dir}/index.html has no Content-Security-Policy that keeps scripts to 'self'`);
  }
  for (const tag of page.match(/<script\b[^>]*>/g) ?? []) {
    if (!/\ssrc=/.test(tag)) problems.push(`${dir}/index.html has an inline script: ${tag}`);
  }
  return problems;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const problems = distProblems(process.argv[2] ?? 'dist');
  for (const problem of problems) console.error(problem);
  if (problems.length === 0) console.log('The production folder ships what it should.');
  process.exit(problems.length === 0 ? 0 : 1);
}
