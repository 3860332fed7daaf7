// @ts-check
// Each platform lives only in the bundle that chose it at build time: Capacitor's bridge code (and
// so the native platform) only in the native shell's, the simulated phone only in its own.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

/** Text that only the code of a platform contains. */
export const PLATFORM_MARKS = {
  native: 'androidBridge',
  simulated: 'simulatedPhone',
};

/** @type {Record<string, (keyof typeof PLATFORM_MARKS)[]>} the platforms each bundle holds */
export const BUNDLES = {
  dist: [],
  'dist-sim': ['simulated'],
  'dist-native': ['native'],
};

/** @param {string} dir */
const scriptsOf = (dir) =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.m?js$/.test(e.name))
    .map((e) => readFileSync(path.join(e.parentPath, e.name), 'utf8'));

/**
 * The faults found in the bundles built under `root`, one line each.
 * @param {string} root
 */
export function platformProblems(root) {
  const problems = [];
  for (const [bundle, holds] of Object.entries(BUNDLES)) {
    const dir = path.join(root, bundle);
    if (!existsSync(dir)) {
      problems.push(`${bundle} is not built`);
      continue;
    }
    const scripts = scriptsOf(dir);
    for (const [platform, mark] of Object.entries(PLATFORM_MARKS)) {
      const found = scripts.some((text) => text.includes(mark));
      const wanted = holds.includes(/** @type {keyof typeof PLATFORM_MARKS} */ (platform));
      if (found && !wanted) problems.push(`${bundle} holds the ${platform} platform`);
      if (!found && wanted) problems.push(`${bundle} lacks the ${platform} platform`);
    }
  }
  return problems;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const problems = platformProblems(process.cwd());
  for (const problem of problems) console.error(problem);
  if (problems.length === 0) console.log('Each bundle holds its own platform and no other.');
  process.exit(problems.length === 0 ? 0 : 1);
}
