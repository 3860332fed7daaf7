import { act, render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { RippleStylesAhead } from './RippleStylesAhead';

/** The text of every style rule the page holds. */
const styleText = () =>
  [...document.styleSheets]
    .flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText))
    .join('\n') + [...document.querySelectorAll('style')].map((s) => s.textContent).join('\n');

describe('RippleStylesAhead', () => {
  it('inserts the ripple styles once the page is idle, and leaves nothing on the page', async () => {
    let runIdle: (() => void) | undefined;
    const { container } = render(<RippleStylesAhead idle={(work) => (runIdle = work)} />);
    expect(container.childElementCount).toBe(0);
    expect(styleText()).not.toContain('MuiTouchRipple-rippleVisible');

    await act(async () => {
      runIdle?.();
      await Promise.resolve();
    });

    expect(styleText()).toContain('MuiTouchRipple-rippleVisible');
    expect(container.childElementCount).toBe(0);
  });
});
