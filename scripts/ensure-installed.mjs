// @ts-check
// The first step of `npm start` and `npm test`: installs the packages from package-lock.json
// (`npm ci`) when they are missing or are not the locked ones. It runs before anything imports a
// package, so it uses Node's own modules only.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

/**
 * @typedef {{ version?: string, integrity?: string, optional?: boolean, devOptional?: boolean }} LockEntry
 * @typedef {{ packages?: Record<string, LockEntry> }} Lockfile
 */

/**
 * Why the installed packages are not those of the lock file, or null when they are. `installed`
 * is npm's record of what it put into node_modules (node_modules/.package-lock.json). Content is
 * compared, not file times: a checkout writes the lock file anew without changing it.
 * @param {Lockfile} lock
 * @param {Lockfile | undefined} installed
 * @returns {string | null}
 */
export function installGap(lock, installed) {
  if (!installed?.packages) return 'no packages are installed';
  for (const [path, wanted] of Object.entries(lock.packages ?? {})) {
    // The project itself.
    if (path === '') continue;
    const found = installed.packages[path];
    if (!found) {
      // Optional packages of other systems (another platform's binaries) are left out.
      if (wanted.optional || wanted.devOptional) continue;
      return `${path} is not installed`;
    }
    if (found.version !== wanted.version || found.integrity !== wanted.integrity) {
      return `${path} is ${found.version ?? 'of no version'}, the lock file has ${wanted.version}`;
    }
  }
  return null;
}

/** @param {string} file @returns {Lockfile | undefined} */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const lock = readJson('package-lock.json');
  if (!lock) {
    console.error('package-lock.json is missing or unreadable');
    process.exit(1);
  }
  const gap = installGap(lock, readJson('node_modules/.package-lock.json'));
  if (gap !== null) {
    console.log(`Installing the packages from package-lock.json (npm ci; ${gap})...`);
    // The npm that runs this script, when there is one; otherwise the one on PATH.
    const npmCli = /npm-cli\.js$/.test(process.env.npm_execpath ?? '')
      ? process.env.npm_execpath
      : undefined;
    const [command, args] = npmCli
      ? [process.execPath, [npmCli, 'ci', '--no-audit', '--no-fund']]
      : ['npm', ['ci', '--no-audit', '--no-fund']];
    const install = spawnSync(command, args, {
      stdio: 'inherit',
      shell: !npmCli && process.platform === 'win32',
    });
    if (install.status !== 0) {
      console.error('npm ci failed; see its output above');
      process.exit(install.status ?? 1);
    }
  }
}
