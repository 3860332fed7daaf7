/*
 * Runs the real ESLint over short import statements to check which ones rendererRules refuses. One
 * linter instance serves each case, and refused returns the messages it gives for a piece of code.
 */
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { rendererRules } from './rendererSeam.mjs';

/**
 * No config file is looked up, so only this rule can report. The TypeScript parser is needed for
 * the inline type import below.
 */
const eslint = new ESLint({
  overrideConfigFile: true,
  overrideConfig: [{ languageOptions: { parser: tseslint.parser } }, rendererRules()],
});

async function refused(code: string): Promise<string[]> {
  // The path only has to match the rule's src/ pattern; the code comes from the string.
  const [result] = await eslint.lintText(code, { filePath: 'src/gallery/grid/X.tsx' });
  return result!.messages.map((m) => m.message);
}

describe("the renderer's seam lint holds", () => {
  // The number counts messages, one for each refused name: two hooks in one import give 2.
  it.each([
    ["React 19's form hooks", "import { useActionState, useOptimistic } from 'react';", 2],
    ["React DOM's form status", "import { useFormStatus } from 'react-dom';", 1],
    ["React DOM's resource hints", "import { preload, preconnect } from 'react-dom';", 2],
    ['a default import, whose members lint cannot see', "import React from 'react';", 1],
    ['a namespace import', "import * as React from 'react';", 1],
  ])('refuses %s', async (_name, code, count) => {
    const messages = await refused(`${code}\n`);
    expect(messages).toHaveLength(count);
    expect(messages.every((m) => m.includes('preact/compat'))).toBe(true);
  });

  it('allows what the compat layer has', async () => {
    const code = [
      "import { memo, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';",
      "import { createPortal, flushSync } from 'react-dom';",
      "import { createRoot } from 'react-dom/client';",
    ].join('\n');
    expect(await refused(`${code}\n`)).toEqual([]);
  });
});
