// Import cycles, type-only ones included, make the layers' order a matter of luck: none in src/.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, it } from 'vitest';

const SRC = path.resolve(import.meta.dirname, '../src');

const sources = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(file);
    return /\.tsx?$/.test(entry.name) && !entry.name.includes('.test.') ? [file] : [];
  });

it('has no import cycle in src/', () => {
  const files = new Set(sources(SRC));
  // Tries the specifier as written first, then with each suffix, so './a' can match a.ts or
  // a/index.ts; a target outside the collected sources gives undefined and is dropped from the
  // edges.
  const resolve = (from: string, specifier: string) =>
    ['', '.ts', '.tsx', '/index.ts', '/index.tsx']
      .map((ext) => path.resolve(path.dirname(from), specifier) + ext)
      .find((candidate) => files.has(candidate));
  const edges = new Map(
    [...files].map((file) => {
      const text = readFileSync(file, 'utf8');
      // Excluding semicolons lets a multi-line import list match without running on into the next
      // statement.
      const imports = [...text.matchAll(/^\s*(?:import|export)\b[^;]*?\bfrom\s+'(\.[^']+)'/gms)];
      return [file, imports.map((m) => resolve(file, m[1]!)).filter((t) => t !== undefined)];
    }),
  );
  const cycles: string[] = [];
  const done = new Set<string>();
  const path_: string[] = [];
  const visit = (file: string) => {
    path_.push(file);
    for (const next of edges.get(file) ?? []) {
      // path_ holds the chain being walked, so a file already on it closes a cycle: with a, b, c
      // on it and c importing b, at is 1 and the report reads b -> c -> b.
      const at = path_.indexOf(next);
      if (at >= 0)
        cycles.push([...path_.slice(at), next].map((f) => path.relative(SRC, f)).join(' -> '));
      else if (!done.has(next)) visit(next);
    }
    path_.pop();
    // Marked only once its imports are walked, so later chains skip it.
    done.add(file);
  };
  for (const file of files) if (!done.has(file)) visit(file);
  expect(cycles).toEqual([]);
});
