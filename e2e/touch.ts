import { expect, type CDPSession, type Page } from '@playwright/test';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * Waits `ms` between a gesture's own events: the pace of a finger, not a wait for the page (that
 * is what the tests' conditions are for).
 */
export const pace = (ms: number): Promise<void> =>
  new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A one-finger drag through the DevTools protocol, as a phone's touch screen sends it: `steps`
 * moves 16 ms apart, then the finger up.
 */
export async function drag(page: Page, from: Point, to: Point, steps = 14): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await dragThrough(cdp, page, from, to, steps);
  await cdp.detach();
}

/**
 * The same drag through a session the caller keeps: closing a session ends the context's
 * network emulation (`setOffline`) in Chromium, so an offline test keeps its session open.
 */
export async function dragThrough(
  cdp: CDPSession,
  page: Page,
  from: Point,
  to: Point,
  steps = 14,
): Promise<void> {
  const point = (t: number) => ({
    x: from.x + (to.x - from.x) * t,
    y: from.y + (to.y - from.y) * t,
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [point(i / steps)],
    });
    await pace(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * The viewer's pages have come to rest, and a zoomed picture's spring has settled: nothing in the
 * top page's pager has moved for three frames in a row.
 */
export async function pagerAtRest(page: Page): Promise<void> {
  const stillFor3Frames = () =>
    new Promise<boolean>((resolve) => {
      const pager = Array.from(document.querySelectorAll('.scroll-pager')).at(-1);
      if (!pager) return resolve(true);
      const moving = () =>
        pager.getAnimations({ subtree: true }).some((a) => a.playState === 'running');
      const look = () =>
        moving()
          ? 'moving'
          : JSON.stringify([
              pager.scrollLeft,
              Array.from(pager.querySelectorAll('img'), (img) => img.style.transform),
            ]);
      const first = look();
      if (first === 'moving') return resolve(false);
      let frames = 0;
      const next = () => {
        if (look() !== first) return resolve(false);
        if (++frames === 3) return resolve(true);
        requestAnimationFrame(next);
      };
      requestAnimationFrame(next);
    });
  await expect.poll(() => page.evaluate(stillFor3Frames), { intervals: [16, 50, 100] }).toBe(true);
}
