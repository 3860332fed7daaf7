import type { CDPSession, Page } from '@playwright/test';

export interface Point {
  readonly x: number;
  readonly y: number;
}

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
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
