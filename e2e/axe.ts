// axe-core over the page: the simulated phone's own drawings (its log handle, sheets, test ads)
// are held to the app's standard, and are checked with it.
import { createRequire } from 'node:module';
import type { AxeResults, RunOptions } from 'axe-core';
import type { Page } from './phone';

const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** The configuration's accent and its text colour: low contrast as configured, drawn as given. */
const CONFIGURED_CONTRAST = [{ fgColor: '#000000', bgColor: '#265795' }];
/** The serious and critical faults axe finds on the page, as "rule: element" lines. */
export async function seriousFaults(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: AXE_SCRIPT });
  return page.evaluate(
    async ({ allowed }) => {
      const axe = (
        window as unknown as { axe: { run(c: unknown, o: RunOptions): Promise<AxeResults> } }
      ).axe;
      const { violations } = await axe.run(document, { resultTypes: ['violations'] });
      return violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .flatMap((v) =>
          v.nodes
            .filter((node) => {
              if (v.id !== 'color-contrast') return true;
              const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
              return !allowed.some(
                (a) => a.fgColor === data?.fgColor && a.bgColor === data?.bgColor,
              );
            })
            .map((node) => `${v.id}: ${node.target.join(' ')}`),
        );
    },
    { allowed: CONFIGURED_CONTRAST },
  );
}
