// A build writes its output under a hidden name beside the output folder, and the staged folder
// takes the output's place only when every step has finished: a build that fails at any step
// leaves the last good output as it was, and nothing half-made that looks shipped. Whatever a step
// writes beside the output folder under its name (the source maps do) is staged and moved with it.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

/** Whether a process with this id still runs (and may still be writing what it staged). */
function running(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The staged folders a killed build left beside `target`, which no exit handler removed. */
function removeAbandoned(target: string): void {
  const parent = path.dirname(target);
  const staged = new RegExp(
    `^\\.${escapeRegExp(path.basename(target))}\\.building-(\\d+)-[0-9a-f]{8}`,
  );
  for (const name of existsSync(parent) ? readdirSync(parent) : []) {
    const pid = staged.exec(name)?.[1];
    if (pid && !running(Number(pid))) {
      rmSync(path.join(parent, name), { recursive: true, force: true });
    }
  }
}

/** The entries of `parent` that a build staged under `stem`: its output and what is beside it. */
const stagedUnder = (parent: string, stem: string): string[] =>
  existsSync(parent) ? readdirSync(parent).filter((name) => name.startsWith(stem)) : [];

/**
 * Renames each staged entry to the name it stands for (`.dist.building-…-sourcemaps` to
 * `dist-sourcemaps`), each replacing the entry of that name.
 */
function moveIntoPlace(parent: string, stem: string, base: string): void {
  const staged = stagedUnder(parent, stem);
  const replaced = path.join(parent, `${stem}.replaced`);
  mkdirSync(replaced);
  for (const name of staged) {
    const into = path.join(parent, base + name.slice(stem.length));
    // Renamed aside rather than removed first, so the output is missing for a moment at most.
    if (existsSync(into)) renameSync(into, path.join(replaced, path.basename(into)));
    renameSync(path.join(parent, name), into);
  }
  rmSync(replaced, { recursive: true, force: true });
}

export function stagedOutput(): Plugin {
  /** The staged output's name, beside the output folder: at its depth, so relative paths hold. */
  let stem: string | null = null;
  let parent = '';
  let base = '';
  /** Whether `vite build` runs the build through this plugin's buildApp, which then moves it. */
  let viaBuildApp = false;
  /** Whether every step that writes the output has run, when the bundler's own API builds. */
  let written = false;
  const discard = (): void => {
    if (!stem) return;
    for (const name of stagedUnder(parent, stem)) {
      rmSync(path.join(parent, name), { recursive: true, force: true });
    }
    stem = null;
  };
  const finish = (): void => {
    if (!stem) return;
    process.off('exit', discard);
    moveIntoPlace(parent, stem, base);
    stem = null;
  };
  return {
    name: 'staged-output',
    // A watching build writes again on every change and has no end to wait for.
    apply: (config, { command }) => command === 'build' && !config.build?.watch,
    enforce: 'post',
    config: {
      // After every other plugin has said where the output goes.
      order: 'post',
      handler(config) {
        const root = path.resolve(config.root ?? process.cwd());
        const target = path.resolve(root, config.build?.outDir ?? 'dist');
        // An output folder that holds the project would take the project with it when swapped.
        if (!path.relative(target, root).startsWith('..')) return;
        parent = path.dirname(target);
        base = path.basename(target);
        removeAbandoned(target);
        stem = `.${base}.building-${process.pid}-${randomBytes(4).toString('hex')}`;
        // A build that throws past every hook leaves nothing staged behind; one that is killed
        // leaves it to the next build to remove.
        process.once('exit', discard);
        return { build: { outDir: path.join(parent, stem), emptyOutDir: true } };
      },
    },
    // `vite build`: the build runs here, so that the output moves only once every step of it,
    // the last plugin's last hook included, has ended without an error.
    buildApp: {
      order: 'post',
      async handler(builder) {
        viaBuildApp = true;
        try {
          for (const environment of Object.values(builder.environments)) {
            if (!environment.isBuilt) await builder.build(environment);
          }
        } catch (error) {
          discard();
          throw error;
        }
        finish();
      },
    },
    // Vite's build() function runs no buildApp hook: the output moves when the bundle closes,
    // if the bundler saw no error and every step that writes files ran.
    writeBundle: {
      order: 'post',
      sequential: true,
      handler: () => void (written = true),
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler(error) {
        if (viaBuildApp || !stem) return;
        if (error || !written) discard();
        else finish();
      },
    },
  };
}
