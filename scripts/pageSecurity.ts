// What keeps the built page to itself: publisher text escaped where it enters the page, a
// Content-Security-Policy that lets scripts come from the app's own origin only (and the page's
// one inline script, by its hash), and source maps kept out of the served folder.
import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Plugin } from 'vite';
import { parsedAddress } from './build-settings.ts';

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  // Vite's own `%NAME%` replacement runs over the page after this, and would expand a setting's
  // text that names another setting (the signing key in the title, say).
  '%': '&#37;',
};

/** The text as it may stand in an element's content or in a quoted attribute value. */
export const escapeHtml = (text: string): string =>
  text.replace(/[&<>"'%]/g, (c) => HTML_ESCAPES[c]!);

/**
 * Vite writes a `%VITE_X%` of index.html in as the setting's raw text, so a title could close the
 * <title> and open a script, or name another setting to be written in. This runs first and writes
 * each setting in once, escaped, as text.
 */
export function escapedHtmlSettings(env: Readonly<Record<string, string>>): Plugin {
  return {
    name: 'escaped-html-settings',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        html.replace(/%(VITE_\w+)%/g, (placeholder, name: string) =>
          name in env ? escapeHtml(env[name]!) : placeholder,
        ),
    },
  };
}

export interface PolicySettings {
  readonly reportingBaseUrl: string;
  readonly crashReportDsn: string;
}

/**
 * The production page's policy. Styles need 'unsafe-inline': emotion (MUI) inserts <style>
 * elements as screens draw, and the first-screen copy carries its rules and style attributes
 * inline. Pictures may be blob: and data: URLs (the crop editor and the share sheet make them).
 * frame-ancestors cannot be given in a <meta>; the host sends it as a header
 * (docs/fast-start-and-security.md).
 */
export function contentSecurityPolicy(settings: PolicySettings): string {
  // Only parsed origins go in: the setting's text itself could carry a ";" and a directive. The
  // crash reporter posts to its DSN's origin; the DSN's user part is a key, not an address.
  const services = (
    [
      ['VITE_REPORTING_BASE_URL', settings.reportingBaseUrl],
      ['VITE_CRASH_REPORT_DSN', settings.crashReportDsn],
    ] as const
  ).map(([name, value]) => {
    const url = parsedAddress(value);
    if (!url) throw new Error(`${name} is no address the page's policy can name: ${value}`);
    return url.origin;
  });
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'blob:', 'data:'],
    // Font files stay files (vite.config.ts): none comes as a data: URL.
    ['font-src', "'self'"],
    ['connect-src', "'self'", ...new Set(services)],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

/** The policy as the page's first element after its charset, so that it covers everything. */
export function contentSecurityPolicyTag(settings: PolicySettings): Plugin {
  // Only what a double-quoted attribute needs, so that the policy stays readable in the page.
  const content = contentSecurityPolicy(settings).replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  const tag = `<meta http-equiv="Content-Security-Policy" content="${content}" />`;
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
        if (!charset) throw new Error('The page has no <meta charset> to put the policy after');
        const end = charset.index + charset[0].length;
        return `${html.slice(0, end)}\n    ${tag}${html.slice(end)}`;
      },
    },
  };
}

/** The policy's source that lets an inline script of exactly this text run, and no other. */
export const scriptHashSource = (text: string): string =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

const POLICY_META = /(<meta http-equiv="Content-Security-Policy" content="[^"]*?script-src 'self')/;

/**
 * The page with its policy letting the inline script whose text is `text` run, by its hash: any
 * other inline script, or this one changed by a byte, stays refused. A page without the policy
 * (the simulated phone's) is left as it is.
 */
export function withInlineScriptAllowed(html: string, text: string): string {
  if (!html.includes('http-equiv="Content-Security-Policy"')) return html;
  if (!POLICY_META.test(html)) throw new Error("The page's policy has no script-src to add to");
  return html.replace(POLICY_META, `$1 ${scriptHashSource(text)}`);
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name));
}

const MAP_COMMENT = /\n?\/\/# sourceMappingURL=\S+\.map\s*$/;

/** Where the maps of a build in `outDir` are kept: beside it, as `dist` has `dist-sourcemaps`. */
export const sourceMapsDir = (outDir: string): string => `${path.resolve(outDir)}-sourcemaps`;

/**
 * Moves every source map out of the served folder (for crash-report symbolication, under the
 * same relative paths), and drops the comments that would point a browser at them. It runs after
 * every other plugin, since the service worker's own files and maps are written last.
 */
export function sourceMapsAside(): Plugin {
  let outDir = 'dist';
  return {
    name: 'source-maps-aside',
    apply: 'build',
    configResolved: (resolved) =>
      void (outDir = path.resolve(resolved.root, resolved.build.outDir)),
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const target = sourceMapsDir(outDir);
        await rm(target, { recursive: true, force: true });
        for (const file of await filesUnder(outDir)) {
          if (file.endsWith('.map')) {
            const moved = path.join(target, path.relative(outDir, file));
            await mkdir(path.dirname(moved), { recursive: true });
            await rename(file, moved);
          } else if (/\.(js|mjs|css)$/.test(file)) {
            const text = await readFile(file, 'utf8');
            // The service worker's generator writes its comment even for hidden maps.
            let bare = text;
            while (MAP_COMMENT.test(bare)) bare = bare.replace(MAP_COMMENT, '');
            if (bare !== text) await writeFile(file, bare.endsWith('\n') ? bare : `${bare}\n`);
          }
        }
      },
    },
  };
}
