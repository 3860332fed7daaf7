import { createHash } from 'node:crypto';
import { E2E_WEB_PORT } from '../playwright.config';
import { expect, test } from './phone';
import { pictures } from './pictures';

// The production build, under the Content-Security-Policy its page carries.
const WEB = `http://127.0.0.1:${E2E_WEB_PORT}/`;

test('the production page runs every screen under its policy, which refuses other inline scripts', async ({
  page,
  policyViolations,
}) => {
  const response = await page.goto(WEB);
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  // The starter alone stands in the page, allowed by the hash of its text. Read from the page as
  // served: the app drops the starter's element once it has taken over.
  const inline = /<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g;
  const starter = Array.from((await response!.text()).matchAll(inline), (m) => m[1]!);
  expect(starter).toHaveLength(1);
  const hash = createHash('sha256').update(starter[0]!).digest('base64');
  expect(policy).toContain(`script-src 'self' 'sha256-${hash}';`);

  // Neither another script nor the starter with a line added runs (an allowed one would run as
  // it is appended).
  for (const text of ['', `${starter[0]!}\n`]) {
    const ran = await page.evaluate((source) => {
      const script = document.createElement('script');
      script.textContent = `${source}document.body.dataset.inline = "ran"`;
      document.head.append(script);
      return document.body.dataset.inline ?? null;
    }, text);
    expect(ran).toBeNull();
    // The probe's refusal is the one the fixture must see; nothing else may be refused.
    await expect.poll(() => policyViolations.join('\n')).toMatch(/script-src-elem refused inline/);
    policyViolations.length = 0;
  }

  await page.getByRole('button', { name: 'Wallpapers HD' }).click();
  const first = pictures[0]!;
  await page.getByRole('button', { name: first.title }).tap();
  const viewer = page.locator('.navigator-page').last();
  await expect(viewer.getByRole('heading', { level: 1 })).toHaveText(first.title);
  await expect
    .poll(() =>
      viewer
        .locator('.photo-viewer-picture')
        .first()
        .evaluate((i: HTMLImageElement) => i.naturalWidth),
    )
    .toBeGreaterThan(0);
  await viewer.getByRole('button', { name: 'Back' }).click();
  await page.locator('.navigator-page').last().getByRole('button', { name: 'About' }).click();
  await expect(page.getByText('VERSION 2.4.1 / 2.4.1')).toBeVisible();
});

test('no script the page runs is marked to have all its functions compiled', async ({ page }) => {
  // Compiled code stays in the heap for good, also that of functions that never run.
  const script = (name: string) =>
    page
      .waitForResponse((r) => new RegExp(`/assets/${name}-[^/]+\\.js$`).test(r.url()))
      .then((r) => r.text());
  const marked = (source: string) => source.includes('//# allFunctionsCalledOnLoad');
  const entry = script('index');
  const grid = script('GalleryScreen');
  const viewer = script('viewer');
  await page.goto(WEB);
  expect(marked(await entry)).toBe(false);
  await page.getByRole('button', { name: 'Wallpapers HD' }).click();
  expect(marked(await grid)).toBe(false);
  expect(marked(await viewer)).toBe(false);
});
