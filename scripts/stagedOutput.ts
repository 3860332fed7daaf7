// A build writes into a staging folder beside its output folder, and the staged folder takes the
// output's place only when every step has finished: a build that fails at any step leaves the
// last good output as it was, and nothing half-made that looks shipped. Whatever a step writes
// beside the output folder (the source maps do) is staged with it and moved in with it.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

const REPLACED = '.replaced';

/** Whether a process with this id still runs (and may still be writing its staging folder). */
function running(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The staging folders a killed build left beside `target`, which no exit handler removed. */
function removeAbandoned(target: string): void {
  const parent = path.dirname(target);
  const mine = new RegExp(`^\\.${escapeRegExp(path.basename(target))}\\.building-(\\d+)-`);
  for (const name of existsSync(parent) ? readdirSync(parent) : []) {
    const pid = mine.exec(name)?.[1];
    if (pid && !running(Number(pid)))
      rmSync(path.join(parent, name), { recursive: true, force: true });
  }
}

/** Moves every entry of `staging` beside the output folder, each replacing the one it names. */
function moveIntoPlace(staging: string, parent: string): void {
  const replaced = path.join(staging, REPLACED);
  mkdirSync(replaced);
  for (const name of readdirSync(staging)) {
    if (name === REPLACED) continue;
    const into = path.join(parent, name);
    // Renamed aside rather than removed first, so the output is missing for a moment at most.
    if (existsSync(into)) renameSync(into, path.join(replaced, name));
    renameSync(path.join(staging, name), into);
  }
  rmSync(staging, { recursive: true, force: true });
}

export function stagedOutput(): Plugin {
  let staging: string | null = null;
  let parent = '';
  /** Whether `vite build` runs the build through this plugin's buildApp, which then moves it. */
  let viaBuildApp = false;
  /** Whether every step that writes the output has run, when the bundler's own API builds. */
  let written = false;
  const discard = (): void => {
    if (staging) rmSync(staging, { recursive: true, force: true });
    staging = null;
  };
  const finish = (): void => {
    if (!staging) return;
    process.off('exit', discard);
    moveIntoPlace(staging, parent);
    staging = null;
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
        removeAbandoned(target);
        staging = path.join(
          parent,
          `.${path.basename(target)}.building-${process.pid}-${randomBytes(4).toString('hex')}`,
        );
        mkdirSync(staging, { recursive: true });
        // A build that throws past every hook leaves no staging behind; one that is killed
        // leaves it to the next build to remove.
        process.once('exit', discard);
        return { build: { outDir: path.join(staging, path.basename(target)), emptyOutDir: true } };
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
        if (viaBuildApp) return;
        if (error || !written) discard();
        else finish();
      },
    },
  };
}
