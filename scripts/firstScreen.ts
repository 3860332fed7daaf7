// The first screen, drawn into the built page: the app is drawn by its JavaScript, which on a slow
// phone network arrives a second or more after the page. The build opens the built app in
// Chromium at a phone's size, copies what the first screen drew (its markup and the style rules it
// inserted) into index.html, and the app replaces the copy with the real screen when it mounts
// (src/app/shell/firstScreen.ts). A tap on the copy before then is kept and carried out by the app
// once it has taken over. The copy's layout follows the width it is shown at (the dashboard places
// its tiles in shares of the grid's width), so nothing moves when the app takes over.
import { createHash } from 'node:crypto';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { Script } from 'node:vm';
import subsetFont from 'subset-font';
import { minifySync, type Plugin, type Rolldown } from 'vite';
import {
  COPY_LOADING_ATTRIBUTE as COPY_LOADING,
  FIRST_SCREEN_BACK,
  FIRST_TAP_ATTRIBUTE as FIRST_TAP,
} from '../src/core/input/firstTap.ts';
import { PICTURE_FADE_IN, PROGRESS_FADE_OUT } from '../src/core/ui/fade.ts';
import { DOUBLE_TAP_MS, DOUBLE_TAP_SLOP_PX } from '../src/core/input/inputGuard.ts';
import { withInlineScriptAllowed } from './pageSecurity.ts';
import { serveStatic } from './static-server.mjs';

/** The phone the copy is drawn on; its layout follows the width of the phone it is shown on. */
export const FIRST_SCREEN_VIEWPORT = { width: 412, height: 915 } as const;

export interface FirstScreenCopy {
  /** The markup inside the app's root element. */
  readonly markup: string;
  /** The style rules the app inserted to draw it, dropped with the copy (the global ones). */
  readonly css: string;
  /**
   * The component styles' rules, handed to the app's style cache when it starts: the styles it
   * names are then not parsed and inserted again as the app draws the same screen.
   */
  readonly classStyles?: ClassStyles;
  /** The font files it is drawn in, cut down to its text (see `fontsForCopy`). */
  readonly fonts?: readonly CopyFont[];
  /** Copies of the screens its tiles open, each shown at once when its tile is tapped. */
  readonly next?: readonly NextScreenCopy[];
}

/** The copy of a screen a tap on the first screen opens, drawn over the first screen. */
export interface NextScreenCopy {
  /** The name of the control that opens it. */
  readonly control: string;
  /** The screen's page, as the app draws it on top of the first one. */
  readonly markup: string;
  /** The rules of the style sheets that came with the screen's code. */
  readonly css: string;
}

/** A font face of the copy: its @font-face rule, naming its file under the build's folder. */
export interface CopyFont {
  readonly face: string;
}

/** Rules of the style cache (its key is `css`), and the names of the styles they hold. */
export interface ClassStyles {
  readonly names: readonly string[];
  readonly css: string;
}

/** A font face the copy was drawn in, as the browser found it in the app's style sheet. */
interface DrawnFace {
  readonly file: string;
  readonly family: string;
  readonly weight: string;
  readonly style: string;
}

/** The style cache's key: its classes are `css-<name>`, its elements `data-emotion="css ..."`. */
const STYLE_CACHE_KEY = 'css';
const STYLE_NAME = /^[\w-]+$/;

/**
 * The names of the styles whose rules are in `css`: the classes that begin its rules' selectors
 * and the keyframes it defines. The cache inserts all of a style's rules at once, so a class that
 * begins one rule has all of its rules there (those of its keyframes too); a class named further
 * into a selector need not.
 */
export function insertedStyleNames(css: string): string[] {
  const names = new Set([
    ...Array.from(
      css.matchAll(new RegExp(`(?:^|[{},])\\s*\\.${STYLE_CACHE_KEY}-([\\w-]+)`, 'g')),
      (m) => m[1]!,
    ),
    ...Array.from(css.matchAll(/@keyframes (animation-[\w-]+)/g), (m) => m[1]!),
  ]);
  return [...names].sort();
}

const ENTRY = /<script type="module" crossorigin src="([^"]+)"><\/script>/;

/** The head's links that the first paint does not need, added by the starter after it. */
const AFTER_PAINT_LINK = /<link rel="manifest"[^>]*>/g;

/** The offline worker's registration script, as vite-plugin-pwa writes it into the head. */
const REGISTER_WORKER = /<script id="vite-plugin-pwa:register-sw" src="([^"]+)" defer><\/script>/;

/** The offline worker the page registers: its script and its scope. */
export interface OfflineWorker {
  readonly url: string;
  readonly scope: string;
}

/** The file a page's worker registration script is, if it has one. */
export const workerRegistrationFile = (html: string): string | null =>
  REGISTER_WORKER.exec(html)?.[1] ?? null;

/** The worker that vite-plugin-pwa's registration script registers. */
export function offlineWorkerOf(registration: string): OfflineWorker {
  const call = /\.register\('([^']+)', \{ scope: '([^']+)' \}\)/.exec(registration);
  if (!call) throw new Error(`Not a worker registration this build knows: ${registration}`);
  return { url: call[1]!, scope: call[2]! };
}

/** The page's font faces: held back until the picture is drawn (see `withFirstScreen`). */
const FONT_FACE = /@font-face\{[^}]*\}/g;
const HELD_FONTS = 'data-held-fonts';

/** How long the app waits at most for the copy to be painted before it fetches its script. */
const PAINT_WAIT_MS = 1000;

/**
 * The copy's rules, made safe to stand in a <style> element: a rule's text (a string in a
 * `content` or a font name, say) must not end the element.
 */
const inStyleElement = (css: string): string => css.replace(/<\/(?=style)/gi, '<\\/');

/** What would end an inline script's element, or make the parser read past its end. */
const ENDS_SCRIPT = /<\/script|<!--/i;

/**
 * index.html with the copy in its root element, and the script that starts the app. The app's
 * script is fetched once the copy's largest picture is on the screen (where the browser cannot
 * tell that, once the page has loaded), or a second has passed: on a phone network, whose
 * bandwidth the page, its style rules, fonts and picture share with the script, the screen then
 * shows first, and the script arrives about as soon as it would have anyway. The starter stands
 * in the page, so that no request of its own shares the link with the picture; the page's policy
 * lets it run by its hash (`withInlineScriptAllowed` in scripts/pageSecurity.ts), and returned
 * here is its text, exactly as the page carries it.
 */
export function withFirstScreen(
  html: string,
  copy: FirstScreenCopy,
  base = '/',
  ahead: readonly string[] = [],
  worker: OfflineWorker | null = null,
): { html: string; starter: string } {
  const root = '<div id="root"></div>';
  if (!html.includes(root)) throw new Error('The page has no empty <div id="root"></div>');
  const entry = ENTRY.exec(html)?.[1];
  if (!entry) throw new Error("The page has no entry script of Vite's form");
  // The manifest is for installing the app, and the browser fetches its icons with it: neither
  // is needed to draw the page, so they come once the picture is drawn, with the app's script.
  const later = html.match(AFTER_PAINT_LINK) ?? [];
  if (workerRegistrationFile(html) && !worker) {
    throw new Error('The page registers a worker: the starter must be told which');
  }
  const written = `// Until the picture is on the screen it has the link to itself: the page's font faces are held
// (the copy's text is drawn in the phone's own font meanwhile), and so is the offline worker,
// whose install fetches the app's files.
let painted = false;
const afterPaint = () => {
  if (painted) return;
  painted = true;
  document.querySelector('style[${HELD_FONTS}]')?.removeAttribute('media');
  const worker = ${JSON.stringify(worker)};
  if (worker && 'serviceWorker' in navigator) {
    const register = () => navigator.serviceWorker.register(worker.url, { scope: worker.scope });
    if (document.readyState === 'complete') register();
    else addEventListener('load', register, { once: true });
  }
};
let started = false;
// Set while the copy of a tapped screen waits for its pictures: they, not the first screen's
// picture or its time limit, then say when the app's script is fetched.
let held = false;
const start = (release = false) => {
  afterPaint();
  if (started || (held && !release)) return;
  started = true;
  document.head.insertAdjacentHTML('beforeend', ${JSON.stringify(later.join(''))});
  import(${JSON.stringify(entry)});
};
const root = document.getElementById('root');
const picture = document.querySelector('#root.first-screen img');
// The browser tells when the picture was on the screen; replacing it sooner would take it away,
// and a fetch begun before then is counted against the paint, as what the screen waited for.
// Where the picture is not a candidate for the largest paint (a smooth picture on a dense screen
// has too few bytes for its pixels), its own paint timing, which the app's tile asks for, tells.
const paintTypes = ['largest-contentful-paint', 'element'].filter((type) =>
  PerformanceObserver.supportedEntryTypes?.includes(type),
);
const watched = !!picture && paintTypes.length > 0;
if (watched) {
  const observer = new PerformanceObserver((list) => {
    if (list.getEntries().some((entry) => entry.element === picture)) {
      observer.disconnect();
      setTimeout(() => start());
    }
  });
  for (const type of paintTypes) observer.observe({ type, buffered: true });
}
// A tap on the copy is kept, shown pressed, for the app to carry out once it has taken over: the
// first one only, so that a double tap is one action (and one more on the copy of the screen it
// opened, below), and none once the app has the screen.
// The code of the screens a tap opens is fetched then too, beside the app's script, which then
// carries the tap out as soon as it has started rather than once that code has come after it.
const fetchAhead = () => {
  for (const href of ${JSON.stringify(ahead.map((file) => `${base}${file}`))}) {
    const link = document.createElement('link');
    if (href.endsWith('.css')) {
      link.rel = 'preload';
      link.as = 'style';
    } else link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    document.head.append(link);
  }
};
// The screen a tap opens shows at once where the page holds a copy of it, over the first screen
// as the app puts a screen over another; its Back takes it away, and the tap with it.
const copyOf = (name) =>
  Array.from(document.querySelectorAll('template[data-next-screen]')).find(
    (template) => template.dataset.nextScreen === name,
  );
const cover = (page, covered) => {
  page.style.visibility = covered ? 'hidden' : 'visible';
  page.inert = covered;
  if (covered) page.setAttribute('aria-hidden', 'true');
  else page.removeAttribute('aria-hidden');
};
// As the app takes the second tap of a double tap on a tile as part of the first: it would land
// on the copy of the screen it opened. Keys click with no tap (detail 0).
let opening = null;
const repeated = (event) => {
  const repeat =
    opening !== null &&
    event.detail > 0 &&
    event.timeStamp - opening.timeStamp <= ${DOUBLE_TAP_MS} &&
    Math.hypot(event.clientX - opening.clientX, event.clientY - opening.clientY) <= ${DOUBLE_TAP_SLOP_PX};
  if (repeat) opening = event;
  return repeat;
};
const openCopy = (name) => {
  const template = copyOf(name);
  const below = root.querySelector('.navigator > .navigator-page:last-child');
  if (!template || !below) return null;
  const copy = template.content.cloneNode(true);
  const page = copy.querySelector('.navigator-page');
  if (!page) return null;
  for (const style of copy.querySelectorAll('style')) document.head.append(style);
  // Named so that the browser reports when each is painted (see afterPictures).
  for (const img of page.querySelectorAll('img[${COPY_LOADING}="picture"]')) {
    img.setAttribute('elementtiming', 'copy-picture');
  }
  page.setAttribute('data-next-screen-copy', '');
  cover(below, true);
  below.after(page);
  page.querySelector('h1')?.focus({ preventScroll: true });
  for (const img of page.querySelectorAll('img[${COPY_LOADING}="picture"]')) {
    if (img.complete && img.naturalWidth > 0) shown(img, false);
  }
  return page;
};
// A picture the copy shows loading fades in once it has come, as the app's do, and what showed
// it loading fades out.
const shown = (img, fading) => {
  img.removeAttribute('${COPY_LOADING}');
  img.style.opacity = '1';
  const progress = img.parentElement?.querySelector('[${COPY_LOADING}="progress"]');
  if (progress) progress.style.opacity = '0';
  if (!fading || !img.animate) {
    progress?.remove();
    return;
  }
  img.animate([{ opacity: 0 }, { opacity: 1 }], ${JSON.stringify(PICTURE_FADE_IN)});
  const out = progress?.animate([{ opacity: 1 }, { opacity: 0 }], ${JSON.stringify(PROGRESS_FADE_OUT)});
  out?.finished.then(() => progress.remove(), () => undefined);
};
root?.addEventListener(
  'load',
  (event) => {
    const img = event.target;
    if (img instanceof HTMLImageElement && img.matches('[data-next-screen-copy] [${COPY_LOADING}="picture"]')) {
      shown(img, true);
    }
  },
  true,
);
const closeCopy = () => {
  const page = root.querySelector('[data-next-screen-copy]');
  const below = page?.previousElementSibling;
  if (!page || !below) return;
  page.remove();
  cover(below, false);
  const tapped = root.querySelector('[data-first-tap-pressed]');
  tapped?.removeAttribute('data-first-tap-pressed');
  delete root.dataset.firstTap;
  delete root.dataset.nextTap;
  tapped?.focus({ preventScroll: true });
};
// On the copy of the screen the first tap opened, one more tap is kept, and carried out once
// the app has opened that screen.
const take = (control) => {
  if (!root.classList.contains('first-screen')) return;
  const name = control.getAttribute('${FIRST_TAP}');
  const first = root.dataset.firstTap === undefined;
  if (first) {
    root.dataset.firstTap = name;
    control.setAttribute('data-first-tap-pressed', '');
  } else if (root.dataset.nextTap === undefined && control.closest('[data-next-screen-copy]')) {
    root.dataset.nextTap = name;
    control.setAttribute('data-first-tap-pressed', '');
  }
  if (!first) {
    start(true);
    return;
  }
  const page = openCopy(name);
  // Where a copy of the screen opened, its pictures are what the user waits for: they go first,
  // not sharing the phone's link with the app's script and the screens' code, which the copy
  // does not need to show or to take one more tap.
  if (page) {
    held = true;
    afterPictures(page, fetchAll);
  } else fetchAll();
};
const fetchAll = () => {
  start(true);
  fetchAhead();
};
// Calls \`then\` once the pictures \`page\` shows on the screen have been painted (or failed), or a
// while has passed. Painted, as the browser tells it where it can: a fetch begun in the frame
// that paints them is counted against that paint, as what the screen waited for.
const afterPictures = (page, then) => {
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    setTimeout(then);
  };
  const onScreen = Array.from(page.querySelectorAll('img[${COPY_LOADING}="picture"]')).filter(
    (img) => {
      const r = img.getBoundingClientRect();
      return r.width > 0 && r.bottom > 0 && r.top < innerHeight;
    },
  );
  const painted = new Set();
  const waiting = () =>
    onScreen.filter((img) => !painted.has(img) && !(img.complete && img.naturalWidth === 0));
  const timed = !!PerformanceObserver.supportedEntryTypes?.includes('element');
  const observer = timed
    ? new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) painted.add(entry.element);
        if (waiting().length === 0) finish();
      })
    : null;
  observer?.observe({ type: 'element', buffered: true });
  const check = () => {
    if (timed) {
      if (waiting().length === 0) finish();
    } else if (onScreen.every((img) => img.complete)) {
      requestAnimationFrame(() => finish());
    }
  };
  for (const img of onScreen) {
    img.addEventListener('load', check, { once: true });
    img.addEventListener('error', check, { once: true });
  }
  check();
  setTimeout(finish, ${PAINT_WAIT_MS});
};
root?.addEventListener('click', (event) => {
  const control = event.target instanceof Element ? event.target.closest('[${FIRST_TAP}]') : null;
  if (!control || !root.classList.contains('first-screen')) return;
  event.preventDefault();
  if (repeated(event)) return;
  if (
    control.getAttribute('${FIRST_TAP}') === ${JSON.stringify(FIRST_SCREEN_BACK)} &&
    control.closest('[data-next-screen-copy]')
  ) {
    closeCopy();
    return;
  }
  if (root.dataset.firstTap === undefined && event.detail > 0) opening = event;
  take(control);
});
// Escape is Back, as in the app.
addEventListener('keydown', (event) => {
  if (event.key === 'Escape' && root?.classList.contains('first-screen')) closeCopy();
});
// A tap that came before this script did has left its control focused (a button takes the focus
// when pressed); a control the keyboard moved to shows its focus ring, and was not tapped.
const early = document.activeElement?.closest?.('[${FIRST_TAP}]');
if (root && early && root.contains(early) && !early.matches(':focus-visible')) take(early);
// Where the paint cannot be watched, after the frame that follows the load, which paints it. Not
// where it can: that frame reaches the screen later than this, and on a fast connection the whole
// script had come by then.
if (!watched) {
  addEventListener('load', () => requestAnimationFrame(() => setTimeout(() => start())), {
    once: true,
  });
}
setTimeout(() => start(), ${PAINT_WAIT_MS});
`;
  // Minified: it is part of the page, whose first round trip over a phone link holds about 14 kB.
  const minified = minifySync('first-screen.js', written, { module: true });
  if (minified.errors.length > 0) {
    throw new Error(`The starter does not minify: ${minified.errors[0]!.message}`);
  }
  const source = minified.code;
  // A fault in it would otherwise show only in the browser, as a copy that never starts.
  try {
    new Script(source);
  } catch (error) {
    throw new Error(`The minified starter does not parse: ${String(error)}`, { cause: error });
  }
  if (ENDS_SCRIPT.test(source)) throw new Error("The starter's text would end its element");
  // The control tapped on the copy stays pressed until the app carries the tap out.
  const head =
    `<style data-first-screen>#root.first-screen [data-first-tap-pressed]::after{content:"";` +
    `position:absolute;inset:0;border-radius:inherit;background:currentColor;opacity:.2;` +
    `pointer-events:none}${inStyleElement(copy.css)}</style>` +
    classStylesElement(copy.classStyles);
  // Every font face of the page, the app's and the copy's own (cut down to the characters it
  // draws, and declared after the app's faces of the same family, so that they win for those),
  // in a sheet that applies to no medium until the starter sees the picture drawn: a face that
  // applies is fetched as soon as text in its family is laid out, and the fonts would share the
  // link with the picture. They are files rather than data: URLs in the page: those took the
  // page past what its first round trip over a phone link carries.
  const faces = [
    ...Array.from(html.matchAll(FONT_FACE), (m) => m[0]),
    ...(copy.fonts ?? []).map((f) => f.face),
  ];
  const heldFonts =
    faces.length > 0
      ? `<style media="not all" ${HELD_FONTS}>${inStyleElement(faces.join(''))}</style>`
      : '';
  // A module, so it runs once the page is parsed; the copy is painted without waiting for it: a
  // tap that comes first is found by the focus it left. Such scripts run in the order they stand
  // in, so it goes before the head's other scripts, whose files it would otherwise wait for.
  const starterTag = `<script type="module" data-first-screen>${source}</script>`;
  if (!html.includes('</body>')) throw new Error('The page has no </body>');
  const rest = html
    .replace(ENTRY, '')
    .replace(AFTER_PAINT_LINK, '')
    .replace(REGISTER_WORKER, '')
    .replace(FONT_FACE, '');
  const headEnd = rest.indexOf('</head>');
  if (headEnd === -1) throw new Error('The page has no </head>');
  const firstScript = rest.slice(0, headEnd).indexOf('<script');
  const at = firstScript === -1 ? headEnd : firstScript;
  return {
    html: `${rest.slice(0, at)}${starterTag}${rest.slice(at)}`
      .replace('</head>', `${heldFonts}${head}</head>`)
      .replace(root, `<div id="root" class="first-screen">${copy.markup}</div>`)
      .replace('</body>', `${nextScreenTemplates(copy.next ?? [])}</body>`),
    starter: source,
  };
}

/**
 * The copies of the screens taps open, each in a template: nothing in one is fetched or drawn
 * until its tile is tapped. They go with the first screen's copy.
 */
function nextScreenTemplates(copies: readonly NextScreenCopy[]): string {
  return copies
    .map((next) => {
      if (!STYLE_NAME.test(next.control)) {
        throw new Error(`Not a control name: ${JSON.stringify(next.control)}`);
      }
      return (
        `<template data-first-screen data-next-screen="${next.control}">` +
        `<style data-first-screen>${inStyleElement(next.css)}</style>${next.markup}</template>`
      );
    })
    .join('');
}

/**
 * The component styles in the form the style cache takes over when it is created (as it does a
 * page rendered on a server): it marks the names inserted and keeps the element as its own, so
 * the element stays when the copy goes.
 */
function classStylesElement(styles: ClassStyles | undefined): string {
  if (!styles || styles.names.length === 0) return '';
  const bad = styles.names.find((name) => !STYLE_NAME.test(name));
  if (bad !== undefined) throw new Error(`Not a style name: ${JSON.stringify(bad)}`);
  return (
    `<style data-emotion="${STYLE_CACHE_KEY} ${styles.names.join(' ')}">` +
    `${inStyleElement(styles.css)}</style>`
  );
}

/**
 * The files a tap on the first screen needs next: the chunks of `screens` (the modules of the
 * screens it leads to), the chunks they import and their style sheets, less the entry's chunk,
 * which the page fetches anyway. Paths are under the build's folder.
 */
export function screenFiles(bundle: Rolldown.OutputBundle, screens: readonly string[]): string[] {
  const chunks = Object.values(bundle).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const files = new Set<string>();
  const add = (chunk: Rolldown.OutputChunk | undefined): void => {
    if (!chunk || chunk.isEntry || files.has(chunk.fileName)) return;
    files.add(chunk.fileName);
    chunk.imports.forEach((file) => add(byFile.get(file)));
    chunk.viteMetadata?.importedCss.forEach((css) => files.add(css));
  };
  for (const screen of screens) {
    const chunk = chunks.find((c) => c.facadeModuleId === screen);
    if (!chunk) throw new Error(`No chunk of its own holds the screen ${screen}`);
    add(chunk);
  }
  return [...files];
}

const STYLE_SHEET_LINK = /<link rel="stylesheet" crossorigin href="([^"]+\.css)">/g;

/**
 * The page with the app's own style sheets written into it: a sheet that blocks the first paint
 * would cost the copy a round trip on a phone network before it can show. A sheet whose `url()`s
 * are relative (they would resolve against the page, not the sheet) stays a link.
 */
export function withStyleSheetsInline(
  html: string,
  base: string,
  read: (file: string) => string,
): string {
  return html.replace(STYLE_SHEET_LINK, (link, href: string) => {
    if (!href.startsWith(base)) return link;
    const css = read(href.slice(base.length));
    const relative = Array.from(css.matchAll(/url\(\s*["']?([^"')]+)/g), (m) => m[1]!).some(
      (url) => !/^(?:\/|[a-z][a-z\d+.-]*:|#)/i.test(url),
    );
    return relative ? link : `<style>${inStyleElement(css)}</style>`;
  });
}

/** What the app had drawn of a screen, read in the page, with what it was drawn with. */
interface Drawn {
  markup: string;
  /** The global rules and the component styles' rules the app had inserted by then. */
  css: string[];
  classCss: string[];
  faces: DrawnFace[];
  text: string;
  /** The rules of each linked style sheet that styles something on the screen, by address. */
  sheets: Record<string, string>;
}

/** The controls on the first screen whose screens the page holds a copy of: its tiles. */
const NEXT_SCREEN_CONTROL = /^tile-\d+$/;

/**
 * Reads, in the page, what the app has drawn: the first screen (the root's markup) or the page on
 * top of it (that page's markup).
 */
function readDrawn(part: 'first' | 'top'): Drawn {
  const root = document.getElementById('root')!;
  const element =
    part === 'first' ? root : Array.from(root.querySelectorAll('.navigator-page')).pop()!;
  const rulesOf = (selector: string) =>
    Array.from(document.querySelectorAll<HTMLStyleElement>(selector)).flatMap((style) =>
      Array.from(style.sheet?.cssRules ?? [], (rule) => rule.cssText),
    );
  const loaded = new Set(
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => new URL(name).pathname.endsWith('.woff2')),
  );
  const faces: DrawnFace[] = [];
  const sheets: Record<string, string> = {};
  const styles = (rule: CSSRule): boolean => {
    if (!(rule instanceof CSSStyleRule)) return false;
    try {
      return element.querySelector(rule.selectorText) !== null;
    } catch {
      return false;
    }
  };
  for (const sheet of Array.from(document.styleSheets)) {
    const rules = Array.from(sheet.cssRules);
    if (sheet.href && rules.some(styles)) {
      sheets[sheet.href] = rules.map((rule) => rule.cssText).join('');
    }
    for (const rule of rules) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      const urls = Array.from(rule.style.getPropertyValue('src').matchAll(/url\("?([^")]+)"?\)/g));
      const url = urls
        .map((m) => new URL(m[1]!, sheet.href ?? location.href).href)
        .find((u) => loaded.has(u));
      if (!url) continue;
      faces.push({
        file: decodeURIComponent(new URL(url).pathname.slice(1)),
        family: rule.style.getPropertyValue('font-family'),
        weight: rule.style.getPropertyValue('font-weight'),
        style: rule.style.getPropertyValue('font-style'),
      });
    }
  }
  return {
    markup: part === 'first' ? element.innerHTML : element.outerHTML,
    // The cache's own elements hold the component styles; the global ones have a key of theirs.
    css: rulesOf('style[data-emotion]:not([data-emotion="css"])'),
    classCss: rulesOf('style[data-emotion="css"]'),
    faces,
    sheets,
    // Laid out, and so drawn in the fonts, even where hidden: the text and the placeholders.
    text: [
      element.textContent ?? '',
      ...Array.from(element.querySelectorAll('[placeholder]'), (e) =>
        e.getAttribute('placeholder'),
      ),
    ].join(''),
  };
}

/**
 * A screen opened over the first one is drawn once it is on top, its transition over, with the
 * pictures it waits for shown loading.
 */
function nextScreenDrawn(loading: string): boolean {
  const pages = document.querySelectorAll('#root .navigator-page');
  const top = pages[pages.length - 1];
  return (
    pages.length >= 2 &&
    !!top?.querySelector(`[${loading}="picture"]`) &&
    !document.documentElement.matches(':active-view-transition')
  );
}

/** The grid's copies of the pictures, held back while its screen is copied. */
const GRID_PICTURE = /\.grid\.\d+\.\w+$/;

const unique = <T>(items: readonly T[], key: (item: T) => string = String): T[] => [
  ...new Map(items.map((item) => [key(item), item])).values(),
];

/**
 * Opens the built app in `outDir` and copies its first screen, and the screens its tiles open:
 * each as it shows while its pictures load.
 */
export async function copyFirstScreen(
  outDir: string,
  chromium: string,
): Promise<{
  markup: string;
  css: string;
  classCss: string;
  faces: DrawnFace[];
  text: string;
  next: NextScreenCopy[];
}> {
  const { chromium: browsers } = await import('@playwright/test');
  const server = await serveStatic(outDir);
  const origin = `http://127.0.0.1:${server.port}`;
  const browser = await browsers.launch({
    executablePath: chromium,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const context = await browser.newContext({
      viewport: FIRST_SCREEN_VIEWPORT,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    // The outside services are not reached from a build.
    await context.route(
      (url) => url.origin !== origin,
      (route) => route.abort(),
    );
    const open = async () => {
      const page = await context.newPage();
      await page.goto(`${origin}/`);
      await page.waitForSelector('#root .navigator-page img');
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      return page;
    };
    // A fresh start for each screen: the first one as it first shows.
    const page = await open();
    const first = await page.evaluate(readDrawn, 'first' as const);
    const controls = await page.evaluate(
      (attribute) =>
        Array.from(document.querySelectorAll(`#root [${attribute}]`), (control) =>
          control.getAttribute(attribute),
        ),
      FIRST_TAP,
    );
    await page.close();
    const drawn = [first];
    const next: NextScreenCopy[] = [];
    // The sheets the page links itself, which the first screen's copy carries. Not those loaded by
    // the time of the tap: the app fetches the next screens' code, style sheets included, once the
    // page is idle, which may come before the tap or after it.
    const linked = new Set(
      Array.from(
        (await readFile(path.join(outDir, 'index.html'), 'utf8')).matchAll(STYLE_SHEET_LINK),
        (m) => new URL(m[1]!, `${origin}/`).href,
      ),
    );
    for (const control of controls) {
      if (control === null || !NEXT_SCREEN_CONTROL.test(control)) continue;
      const page = await open();
      // Copied as it shows before its pictures have come: on the phone they come after it.
      await page.route(GRID_PICTURE, () => undefined);
      await page.locator(`#root [${FIRST_TAP}="${control}"]`).click();
      await page.waitForFunction(nextScreenDrawn, COPY_LOADING, { polling: 100 });
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      const screen = await page.evaluate(readDrawn, 'top' as const);
      await page.close();
      drawn.push(screen);
      // What the first screen's copy does not bring: the style sheets that came with the
      // screen's code, and the rules the app inserted to draw it. They come with the screen's
      // copy, so the first screen is not held up by them.
      const known = new Set([...first.css, ...first.classCss]);
      const css = [
        ...Object.entries(screen.sheets)
          .filter(([href]) => !linked.has(href))
          .map(([, rules]) => rules),
        ...[...screen.css, ...screen.classCss].filter((rule) => !known.has(rule)),
      ].join('');
      next.push({ control, markup: screen.markup, css });
    }
    return {
      markup: first.markup,
      css: first.css.join(''),
      classCss: first.classCss.join(''),
      faces: unique(
        drawn.flatMap((d) => d.faces),
        (face) => face.file,
      ),
      text: drawn.map((d) => d.text).join(''),
      next,
    };
  } finally {
    await browser.close();
    await server.close();
  }
}

/**
 * The copy's fonts cut down to the characters it draws (a few kB where the whole Latin files are
 * about 45 kB), written beside the originals. Their faces hold those characters only, so any
 * other text, on this screen or a later one, is drawn from the app's whole font files.
 */
async function fontsForCopy(
  outDir: string,
  faces: readonly DrawnFace[],
  text: string,
  base: string,
): Promise<CopyFont[]> {
  const characters = [...new Set(Array.from(` ${text.replace(/\s/g, '')}`))].sort();
  if (characters.length === 0) return [];
  const range = characters
    .map((c) => `U+${c.codePointAt(0)!.toString(16).toUpperCase()}`)
    .join(',');
  return Promise.all(
    faces.map(async (face) => {
      const whole = await readFile(path.join(outDir, face.file));
      // Without their hinting, which phones do not apply: about half of each file, fetched
      // once the first screen's picture is drawn.
      const cut = await subsetFont(whole, characters.join(''), {
        targetFormat: 'woff2',
        noHinting: true,
      });
      const hash = createHash('sha256').update(cut).digest('base64url').slice(0, 8);
      const file = face.file.replace(/\.woff2$/, `.first-screen-${hash}.woff2`);
      await writeFile(path.join(outDir, file), cut);
      return {
        face:
          `@font-face{font-family:${face.family};font-style:${face.style};` +
          `font-weight:${face.weight};font-display:swap;` +
          `src:url(${base}${file}) format('woff2');unicode-range:${range}}`,
      };
    }),
  );
}

/**
 * Writes the copy of the first screen into the built page. It runs before the service worker is
 * generated, so that the worker's record of the page is of the final file.
 */
export function firstScreen(
  chromium: () => string,
  options: {
    /** The module that fetches the screens a tap on the first screen leads to, as it imports them. */
    readonly screensFrom?: string;
  } = {},
): Plugin {
  let outDir = 'dist';
  let base = '/';
  return {
    name: 'first-screen',
    apply: 'build',
    configResolved(resolved) {
      outDir = resolved.build.outDir;
      base = resolved.base;
    },
    writeBundle: {
      sequential: true,
      async handler(_, bundle) {
        const importer = options.screensFrom && path.resolve(options.screensFrom);
        const screens = importer
          ? (this.getModuleInfo(importer)?.dynamicallyImportedIds ?? [])
          : [];
        if (importer && screens.length === 0) {
          throw new Error(`${options.screensFrom} imports no screen that a tap could lead to`);
        }
        const ahead = screenFiles(bundle, screens);
        const page = path.join(outDir, 'index.html');
        const drawn = await copyFirstScreen(outDir, chromium());
        const fonts = await fontsForCopy(outDir, drawn.faces, drawn.text, base);
        const classStyles = {
          names: insertedStyleNames(drawn.classCss),
          css: drawn.classCss,
        };
        const copy = { markup: drawn.markup, css: drawn.css, classStyles, fonts, next: drawn.next };
        const sheets = new Map<string, string>();
        for (const file of await readdir(path.join(outDir, 'assets'))) {
          if (file.endsWith('.css')) {
            sheets.set(`assets/${file}`, await readFile(path.join(outDir, 'assets', file), 'utf8'));
          }
        }
        const inline = withStyleSheetsInline(await readFile(page, 'utf8'), base, (file) => {
          const css = sheets.get(file);
          if (css === undefined) throw new Error(`The page links a style sheet not built: ${file}`);
          return css;
        });
        const registration = workerRegistrationFile(inline);
        const worker = registration
          ? offlineWorkerOf(
              await readFile(path.join(outDir, registration.slice(base.length)), 'utf8'),
            )
          : null;
        const { html, starter } = withFirstScreen(inline, copy, base, ahead, worker);
        await writeFile(page, withInlineScriptAllowed(html, starter));
      },
    },
  };
}
