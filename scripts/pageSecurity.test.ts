// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Window } from 'happy-dom';
import { createServer } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { withFirstScreen } from './firstScreen';
import {
  contentSecurityPolicy,
  contentSecurityPolicyTag,
  escapedHtmlSettings,
  withInlineScriptAllowed,
} from './pageSecurity';

const HOSTILE = `</title><script>alert(1)</script>"'&`;

describe('settings in the page', () => {
  const root = mkdtempSync(path.join(tmpdir(), 'page-settings-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  /** The page through Vite's own transform, whose `%NAME%` replacement would write raw text. */
  async function page(env: Record<string, string>, html: string): Promise<string> {
    writeFileSync(
      path.join(root, '.env'),
      Object.entries(env)
        .map(([name, value]) => `${name}=${value}\n`)
        .join(''),
    );
    const server = await createServer({
      configFile: false,
      root,
      logLevel: 'silent',
      server: { middlewareMode: true, ws: false },
      plugins: [escapedHtmlSettings(env)],
    });
    try {
      return await server.transformIndexHtml('/', html);
    } finally {
      await server.close();
    }
  }

  it('are written in escaped, in content and in attributes', async () => {
    const html = await page(
      { VITE_APP_TITLE: HOSTILE },
      '<html><head><title>%VITE_APP_TITLE%</title><meta name="x" content="%VITE_APP_TITLE%"></head><body>%VITE_NOT_SET%</body></html>',
    );
    const escaped = '&lt;/title&gt;&lt;script&gt;alert(1)&lt;/script&gt;&quot;&#39;&amp;';
    expect(html).toContain(`<title>${escaped}</title>`);
    expect(html).toContain(`content="${escaped}"`);
    expect(html).not.toContain('<script>alert');
    expect(html).toContain('%VITE_NOT_SET%');
  });

  // A setting's value is text: one that names a setting or a value of Vite's stays as written.
  it.each(['%VITE_REPORTING_SIGNING_KEY%', '%MODE% %BASE_URL% %PROD%', '100% %VITE_X%'])(
    'writes a title of %j in as that text',
    async (title) => {
      const html = await page(
        { VITE_APP_TITLE: title, VITE_REPORTING_SIGNING_KEY: '3fa9c0d1', VITE_X: 'x' },
        '<html><head><title>%VITE_APP_TITLE%</title></head><body></body></html>',
      );
      const shown = new Window().document;
      shown.write(html);
      expect(shown.title).toBe(title);
    },
  );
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
    '<html><head><meta charset="UTF-8" /><title>t</title></head><body><div id="root"></div>' +
    '<script type="module" crossorigin src="/app/assets/index-abc.js"></script></body></html>';
  const settings = {
    reportingBaseUrl: 'https://reporting.example.com',
    crashReportDsn: 'https://0123abcd@o1.ingest.example.com/42',
  };

  /** The page as the production build writes it: its policy, then the copy and the starter. */
  function built(
    copy: Parameters<typeof withFirstScreen>[1],
    html = page,
  ): { doc: Document; starter: string } {
    const tag = contentSecurityPolicyTag(settings).transformIndexHtml as {
      handler: (html: string) => string;
    };
    const { html: withCopy, starter } = withFirstScreen(tag.handler(html), copy, '/app/');
    const doc = new Window().document;
    doc.write(withInlineScriptAllowed(withCopy, starter));
    return { doc: doc as unknown as Document, starter };
  }

  const scriptSources = (doc: Document): string[] => {
    const policy = doc
      .querySelector('meta[http-equiv="Content-Security-Policy"]')!
      .getAttribute('content')!;
    return policy
      .split('; ')
      .find((d) => d.startsWith('script-src '))!
      .split(' ')
      .slice(1);
  };

  it('runs only its starter inline, allowed by the hash of the text the page carries', () => {
    const { doc, starter } = built({
      markup: '<h1>A &amp; B</h1>',
      css: `.a::after { content: "${HOSTILE}</STYLE><script>alert(2)</script>"; }`,
    });
    const scripts = Array.from(doc.querySelectorAll('script'));
    expect(scripts.map((s) => s.getAttribute('src'))).toEqual([null]);
    expect(scripts[0]!.textContent).toBe(starter);
    expect(starter).toContain('/app/assets/index-abc.js');
    // Hashed here from the parsed page, not by the code under test: a byte changed between
    // what is hashed and what the page holds would leave the app unstarted.
    const hash = createHash('sha256').update(scripts[0]!.textContent).digest('base64');
    expect(scriptSources(doc)).toEqual(["'self'", `'sha256-${hash}'`]);
    // The copy's style rules cannot end their element and bring a script of their own.
    const styles = Array.from(doc.querySelectorAll('style'), (s) => s.textContent);
    expect(styles).toHaveLength(1);
    expect(styles[0]).toContain('alert(2)');
  });

  it('leaves a page without a policy as it is, and refuses a policy with no script-src', () => {
    expect(withInlineScriptAllowed(page, 'x()')).toBe(page);
    const bare = page.replace(
      '<title>',
      `<meta http-equiv="Content-Security-Policy" content="default-src 'self'" /><title>`,
    );
    expect(() => withInlineScriptAllowed(bare, 'x()')).toThrow(/no script-src/);
  });

  it("holds every font face, the app's then the copy's, in a sheet kept once the copy goes", () => {
    const app = '@font-face{font-family:A;src:url(/app/assets/a.woff2)}';
    const face = '@font-face{font-family:A;src:url(/app/assets/a.first-screen-x.woff2)}';
    const { doc } = built(
      {
        markup: '<h1>A</h1>',
        css: '.a{}',
        fonts: [{ face }],
      },
      page.replace('</head>', `<style>${app}.b{color:red}</style></head>`),
    );
    // Nothing fetches a font before the starter lets the faces apply: no preload, no face.
    expect(doc.querySelector('link[rel="preload"][as="font"]')).toBeNull();
    const holders = Array.from(doc.querySelectorAll('style')).filter((s) =>
      s.textContent.includes('@font-face'),
    );
    // The copy's own faces after the app's, so that they win for the characters they hold.
    expect(holders.map((s) => s.textContent)).toEqual([app + face]);
    expect(holders[0]!.getAttribute('media')).toBe('not all');
    expect(holders[0]!.hasAttribute('data-first-screen')).toBe(false);
    // The app's other rules stay where they were.
    expect(Array.from(doc.querySelectorAll('style'), (s) => s.textContent)).toContain(
      '.b{color:red}',
    );
  });
});
