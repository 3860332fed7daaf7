// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Window } from 'happy-dom';
import { createServer } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { withFirstScreen } from './firstScreen';
import { contentSecurityPolicy, escapedHtmlSettings } from './pageSecurity';

const HOSTILE = `</title><script>alert(1)</script>"'&`;

describe('settings in the page', () => {
  const root = mkdtempSync(path.join(tmpdir(), 'page-settings-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  // Through Vite's own page transform, whose `%VITE_X%` replacement would write the raw text.
  it('are written in escaped, in content and in attributes', async () => {
    const env = { VITE_APP_TITLE: HOSTILE };
    writeFileSync(path.join(root, '.env'), `VITE_APP_TITLE=${HOSTILE}\n`);
    const server = await createServer({
      configFile: false,
      root,
      logLevel: 'silent',
      server: { middlewareMode: true, ws: false },
      plugins: [escapedHtmlSettings(env)],
    });
    try {
      const html = await server.transformIndexHtml(
        '/',
        '<html><head><title>%VITE_APP_TITLE%</title><meta name="x" content="%VITE_APP_TITLE%"></head><body>%VITE_NOT_SET%</body></html>',
      );
      const escaped = '&lt;/title&gt;&lt;script&gt;alert(1)&lt;/script&gt;&quot;&#39;&amp;';
      expect(html).toContain(`<title>${escaped}</title>`);
      expect(html).toContain(`content="${escaped}"`);
      expect(html).not.toContain('<script>alert');
      expect(html).toContain('%VITE_NOT_SET%');
    } finally {
      await server.close();
    }
  });
});

describe('the content security policy', () => {
  it('lets scripts come from the page alone and requests reach the two services', () => {
    const policy = contentSecurityPolicy({
      reportingBaseUrl: 'https://reporting.example.com/base/?x=1',
      crashReportDsn: 'https://0123abcd@o1.ingest.example.com:8443/42',
    });
    const directives = new Map(
      policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)] as const),
    );
    expect(directives.get('script-src')).toEqual(["'self'"]);
    expect(directives.get('default-src')).toEqual(["'self'"]);
    expect(directives.get('connect-src')).toEqual([
      "'self'",
      'https://reporting.example.com',
      'https://o1.ingest.example.com:8443',
    ]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
  });

  // The build refuses these settings first; the policy takes nothing but a parsed origin either way.
  it.each([
    ['reportingBaseUrl', 'https://r.example.com;script-src-elem/', 'VITE_REPORTING_BASE_URL'],
    ['reportingBaseUrl', "https://r.example.com'unsafe-eval'/", 'VITE_REPORTING_BASE_URL'],
    ['crashReportDsn', 'https://0123abcd@c.example.com;script-src */1', 'VITE_CRASH_REPORT_DSN'],
    ['crashReportDsn', 'javascript:alert(1)', 'VITE_CRASH_REPORT_DSN'],
  ])('names no service whose %s is %j, naming the setting', (field, value, setting) => {
    const settings = {
      reportingBaseUrl: 'https://reporting.example.com',
      crashReportDsn: 'https://0123abcd@o1.ingest.example.com/42',
      [field]: value,
    };
    expect(() => contentSecurityPolicy(settings)).toThrow(setting);
  });
});

describe('the first-screen copy in the page', () => {
  const page =
    '<html><head><title>t</title></head><body><div id="root"></div>' +
    '<script type="module" crossorigin src="/app/assets/index-abc.js"></script></body></html>';

  it('runs no inline script, and its style rules cannot end their element', () => {
    const { html, starter } = withFirstScreen(
      page,
      {
        markup: '<h1>A &amp; B</h1>',
        css: `.a::after { content: "${HOSTILE}</STYLE><script>alert(2)</script>"; }`,
      },
      '/app/',
    );
    const doc = new Window().document;
    doc.write(html);
    const scripts = Array.from(doc.querySelectorAll('script'), (s) => [
      s.getAttribute('src'),
      s.textContent,
    ]);
    expect(scripts).toEqual([[`/app/${starter.fileName}`, '']]);
    const styles = Array.from(doc.querySelectorAll('style'), (s) => s.textContent);
    expect(styles).toHaveLength(1);
    expect(styles[0]).toContain('alert(2)');
    expect(starter.fileName).toMatch(/^assets\/first-screen-[\w-]{8}\.js$/);
    expect(starter.source).toContain('import("/app/assets/index-abc.js")');
  });

  it("fetches the copy's fonts from the head and keeps their faces after the copy's own rules", () => {
    const face = '@font-face{font-family:A;src:url(/app/assets/a.first-screen-x.woff2)}';
    const { html } = withFirstScreen(
      page.replace('</head>', '<link rel="stylesheet" href="/app/assets/index.css"></head>'),
      {
        markup: '<h1>A</h1>',
        css: '.a{}',
        fonts: [{ file: 'assets/a.first-screen-x.woff2', face }],
      },
      '/app/',
    );
    const doc = new Window().document;
    doc.write(html);
    const preload = doc.querySelector('link[rel="preload"][as="font"]');
    expect(preload?.getAttribute('href')).toBe('/app/assets/a.first-screen-x.woff2');
    // Without it, the browser fetches the font as an anonymous request and then again.
    expect(preload?.hasAttribute('crossorigin')).toBe(true);
    const holders = Array.from(doc.querySelectorAll('style')).filter((s) =>
      s.textContent.includes('@font-face'),
    );
    expect(holders.map((s) => s.textContent)).toEqual([face]);
    // Kept once the app drops the copy, and declared after the app's sheet, so that it wins.
    expect(holders[0]!.hasAttribute('data-first-screen')).toBe(false);
    const order = Array.from(doc.head.children);
    const sheet = order.findIndex((e) => e.getAttribute('rel') === 'stylesheet');
    expect(order.indexOf(holders[0]!)).toBeGreaterThan(sheet);
  });
});
