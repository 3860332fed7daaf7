// @vitest-environment node
import { Window } from 'happy-dom';
import { describe, expect, it, vi } from 'vitest';
import {
  insertedStyleNames,
  offlineWorkerOf,
  screenFiles,
  withFirstScreen,
  withStyleSheetsInline,
} from './firstScreen';

describe("the copy's component styles, handed to the app's style cache", () => {
  it.each([
    ['a class with its states and media rules', '.css-a1{x:1}.css-a1:hover{x:2}', ['a1']],
    ['a rule inside a media query', '@media (hover: none) {\n  .css-b2:hover { x: 1; }\n}', ['b2']],
    ['each selector of a list', '.css-c3, .css-d4 .MuiX { x: 1; }', ['c3', 'd4']],
    ['keyframes', '@keyframes animation-e5 { 0% { x: 1; } }.css-f6{x:1}', ['animation-e5', 'f6']],
    // Its own rules may not be in the copy: only the rule of the class before it is.
    ['not a class named further into a selector', '.css-g7 .css-h8 { x: 1; }', ['g7']],
    ['not the global rules or other keys', 'body{x:1}.mui-i9{x:1}.x.css-j0{x:1}', []],
  ])('are named by the rules they have: %s', (_, css, names) => {
    expect(insertedStyleNames(css)).toEqual(names);
  });

  const page =
    '<html><head><title>t</title></head><body><div id="root"></div>' +
    '<script type="module" crossorigin src="/assets/index-abc.js"></script></body></html>';

  it("stand in an element of the cache's form, kept when the copy goes", () => {
    const { html } = withFirstScreen(page, {
      markup: '<div class="css-a1"></div>',
      css: 'body{margin:0}',
      classStyles: { names: ['a1', 'b2'], css: '.css-a1{x:1}.css-b2::after{content:"</style>"}' },
    });
    const doc = new Window().document;
    doc.write(html);
    const styles = Array.from(doc.head.querySelectorAll('style'));
    const cached = styles.filter((s) => s.getAttribute('data-emotion') === 'css a1 b2');
    expect(cached).toHaveLength(1);
    expect(cached[0]!.hasAttribute('data-first-screen')).toBe(false);
    expect(cached[0]!.textContent).toContain('.css-b2::after');
    // The global rules go with the copy; the app inserts its own.
    const dropped = styles.filter((s) => s.hasAttribute('data-first-screen'));
    expect(dropped.map((s) => s.textContent).join('')).toContain('body{margin:0}');
    expect(dropped.map((s) => s.textContent).join('')).not.toContain('.css-a1');
  });

  it('leave the page without such an element when there are none, and refuse a bad name', () => {
    const none = withFirstScreen(page, {
      markup: '',
      css: '',
      classStyles: { names: [], css: '' },
    });
    expect(none.html).not.toContain('data-emotion');
    expect(() =>
      withFirstScreen(page, {
        markup: '',
        css: '',
        classStyles: { names: ['a" onload="x'], css: '' },
      }),
    ).toThrow(/Not a style name/);
  });
});

describe("the app's style sheets, written into the page", () => {
  const page = (href: string) =>
    `<head><link rel="stylesheet" crossorigin href="${href}"><style>.copy{}</style></head>`;

  it('stand where their links stood, kept from ending their element', () => {
    const sheets: Record<string, string> = {
      'assets/index-a.css': '@font-face{src:url(/app/assets/f.woff2)}.x::after{content:"</style>"}',
    };
    const html = withStyleSheetsInline(page('/app/assets/index-a.css'), '/app/', (f) => sheets[f]!);
    const doc = new Window().document;
    doc.write(html);
    expect(doc.querySelector('link[rel="stylesheet"]')).toBeNull();
    const styles = Array.from(doc.querySelectorAll('style'), (s) => s.textContent);
    expect(styles).toHaveLength(2);
    expect(styles[0]).toContain('url(/app/assets/f.woff2)');
    expect(styles[0]).toContain('.x::after');
    expect(styles[1]).toBe('.copy{}');
  });

  it.each([
    ['a sheet with relative addresses, which would resolve against the page', 'url(f.woff2)'],
    ['a sheet with quoted relative addresses', 'url( "./f.woff2")'],
  ])('leave %s linked', (_, css) => {
    const html = page('/assets/index-a.css');
    expect(withStyleSheetsInline(html, '/', () => `@font-face{src:${css}}`)).toBe(html);
  });

  it('leave sheets of other origins linked, and take data and absolute addresses inline', () => {
    const other = page('https://cdn.example/x.css');
    expect(withStyleSheetsInline(other, '/', () => '')).toBe(other);
    const css = '.a{background:url(data:image/png;base64,AA)}.b{background:url("/p.png")}';
    expect(withStyleSheetsInline(page('/assets/i.css'), '/', () => css)).toContain(
      `<style>${css}</style>`,
    );
  });
});

describe("the offline worker's registration, made by the starter", () => {
  it("is read from the plugin's registration script, and an unknown one stops the build", () => {
    const written =
      "if('serviceWorker' in navigator) {window.addEventListener('load', () => " +
      "{navigator.serviceWorker.register('/app/sw.js', { scope: '/app/' })})}";
    expect(offlineWorkerOf(written)).toEqual({ url: '/app/sw.js', scope: '/app/' });
    expect(() => offlineWorkerOf("navigator.serviceWorker.register('/sw.js')")).toThrow(
      /Not a worker registration/,
    );
  });
});

describe("the copy's starter", () => {
  const page =
    '<html><head><title>t</title></head><body><div id="root"></div>' +
    '<script type="module" crossorigin src="/assets/index-abc.js"></script></body></html>';

  it('stands in the head as a module of its own text, fetching nothing, holding no paint back', () => {
    const worker = '<script id="register" src="/registerSW.js" defer></script>';
    const { html, starter } = withFirstScreen(page.replace('</head>', `${worker}</head>`), {
      markup: '<button>A</button>',
      css: '',
    });
    const doc = new Window().document;
    doc.write(html);
    const scripts = Array.from(doc.querySelectorAll('script'));
    // Before the deferred one, whose file it would otherwise wait for before it runs.
    expect(scripts.map((s) => s.id)).toEqual(['', 'register']);
    const tag = scripts[0]!;
    expect(tag.parentElement).toBe(doc.head);
    expect(tag.getAttribute('type')).toBe('module');
    expect(tag.hasAttribute('src')).toBe(false);
    expect(tag.hasAttribute('blocking')).toBe(false);
    // The policy allows it by the hash of this text: it must reach the page unchanged.
    expect(tag.textContent).toBe(starter);
  });

  it('cannot end its element or make the parser read past it, whatever the file names', () => {
    const { html, starter } = withFirstScreen(page, { markup: '', css: '' }, '/', [
      'a</script><script>alert(1)//.js',
    ]);
    const doc = new Window().document;
    doc.write(html);
    expect(Array.from(doc.querySelectorAll('script'), (s) => s.textContent)).toEqual([starter]);
    expect(() => withFirstScreen(page, { markup: '', css: '' }, '/', ['a<!--.js'])).toThrow(
      /would end its element/,
    );
  });

  it('lets the fonts apply, registers the worker and links the manifest once the paint is by', async () => {
    const page =
      '<html><head><link rel="manifest" href="/manifest.webmanifest">' +
      '<script id="vite-plugin-pwa:register-sw" src="/registerSW.js" defer></script>' +
      '<style>@font-face{font-family:A;src:url(/a.woff2)}</style></head><body>' +
      '<div id="root"></div>' +
      '<script type="module" crossorigin src="/assets/index-abc.js"></script></body></html>';
    const copy = { markup: '<button>A</button>', css: '' };
    expect(() => withFirstScreen(page, copy)).toThrow(/registers a worker/);
    const worker = { url: '/sw.js', scope: '/' };
    const { html, starter } = withFirstScreen(page, copy, '/', [], worker);
    const window = new Window({
      url: 'https://app.example/',
      settings: { enableJavaScriptEvaluation: true },
    });
    const register = vi.fn(() => Promise.resolve());
    Object.defineProperty(window.navigator, 'serviceWorker', { value: { register } });
    const doc = window.document;
    // Without its own run of the starter: the one below stands in for the app's script fetch.
    doc.write(html.replace(starter, ''));
    const held = doc.querySelector('style[data-held-fonts]');
    expect(held?.getAttribute('media')).toBe('not all');
    expect(doc.querySelector('link[rel="manifest"]')).toBeNull();
    // The starter registers the worker itself, after the paint.
    expect(doc.querySelector('script[src]')).toBeNull();
    // Run as the page runs it, the app's script fetch stood in for.
    const script = doc.createElement('script');
    script.textContent = starter.replace(/\bimport\(/g, 'window.imported.push(');
    Object.assign(window, { imported: [] });
    doc.body.append(script);
    expect(doc.querySelector('link[rel="manifest"]')).toBeNull();
    expect(held?.hasAttribute('media')).toBe(true);
    // Started by the time limit, as where the paint cannot be watched.
    await window.happyDOM.waitUntilComplete();
    expect((window as unknown as { imported: string[] }).imported).toEqual([
      '/assets/index-abc.js',
    ]);
    expect(doc.head.querySelector('link[rel="manifest"]')?.getAttribute('href')).toBe(
      '/manifest.webmanifest',
    );
    expect(held?.hasAttribute('media')).toBe(false);
    expect(register).toHaveBeenCalledExactlyOnceWith('/sw.js', { scope: '/' });
    await window.happyDOM.close();
  });
});

describe('the copies of the screens the tiles open', () => {
  const page =
    '<html><head><title>t</title></head><body><div id="root"></div>' +
    '<script type="module" crossorigin src="/assets/index-abc.js"></script></body></html>';
  const grid = {
    control: 'tile-0',
    markup: '<div class="navigator-page"><img src="/a.webp"></div>',
    css: '.cell::after{content:"</style><img src=x>"}',
  };

  it('stand after the app, inert until shown, named by their tile, going with the copy', () => {
    const { html } = withFirstScreen(page, { markup: '<button>A</button>', css: '', next: [grid] });
    const doc = new Window().document;
    doc.write(html);
    const template = doc.querySelector('template')!;
    expect(template.getAttribute('data-next-screen')).toBe('tile-0');
    expect(template.hasAttribute('data-first-screen')).toBe(true);
    expect(doc.getElementById('root')!.contains(template)).toBe(false);
    // Nothing of it is in the document, so its picture is not fetched before it is shown.
    expect(doc.querySelectorAll('img')).toHaveLength(0);
    const [style, shown] = Array.from(template.content.children);
    expect(style!.hasAttribute('data-first-screen')).toBe(true);
    expect(style!.textContent).toContain('.cell::after');
    expect(shown!.outerHTML).toBe(grid.markup);
  });

  it('refuse a control name that is not plain', () => {
    expect(() =>
      withFirstScreen(page, { markup: '', css: '', next: [{ ...grid, control: 'a" onclick="x' }] }),
    ).toThrow(/Not a control name/);
  });
});

describe('the files a tap on the first screen needs next', () => {
  /** A chunk of the build: its file, the module it stands for, what it imports and its sheets. */
  const chunk = (
    fileName: string,
    facade: string | null,
    imports: string[],
    css: string[] = [],
  ) => ({
    type: 'chunk' as const,
    fileName,
    facadeModuleId: facade,
    isEntry: fileName.startsWith('assets/index'),
    imports,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set<string>() },
  });
  const bundle = Object.fromEntries(
    [
      chunk('assets/index-1.js', '/app/src/main.tsx', []),
      chunk(
        'assets/Gallery-2.js',
        '/app/src/Gallery.tsx',
        ['assets/shared-3.js', 'assets/index-1.js'],
        ['assets/Gallery-2.css'],
      ),
      chunk('assets/shared-3.js', null, ['assets/index-1.js'], ['assets/shared-3.css']),
      chunk('assets/About-4.js', '/app/src/About.tsx', ['assets/shared-3.js']),
      // Fetched by the gallery when it needs it, not with it.
      chunk('assets/viewer-5.js', '/app/src/viewer.tsx', ['assets/shared-3.js']),
      { type: 'asset' as const, fileName: 'assets/Gallery-2.css' },
    ].map((c) => [c.fileName, c]),
  ) as unknown as Parameters<typeof screenFiles>[0];

  it.each([
    [
      'the screens, what they import and their sheets, less the entry',
      ['/app/src/Gallery.tsx', '/app/src/About.tsx'],
      [
        'assets/About-4.js',
        'assets/Gallery-2.css',
        'assets/Gallery-2.js',
        'assets/shared-3.css',
        'assets/shared-3.js',
      ],
    ],
    ['nothing for no screen', [], []],
  ])('are %s', (_, screens, files) => {
    expect(screenFiles(bundle, screens).sort()).toEqual(files);
  });

  it('refuse a screen that has no chunk of its own', () => {
    expect(() => screenFiles(bundle, ['/app/src/Inlined.tsx'])).toThrow(/Inlined\.tsx/);
  });

  it("are named to the copy's starter under the page's base", () => {
    const page =
      '<html><head></head><body><div id="root"></div>' +
      '<script type="module" crossorigin src="/app/assets/index-1.js"></script></body></html>';
    const { starter } = withFirstScreen(page, { markup: '', css: '' }, '/app/', [
      'assets/Gallery-2.js',
      'assets/Gallery-2.css',
    ]);
    expect(starter).toContain('/app/assets/Gallery-2.js');
    expect(starter).toContain('/app/assets/Gallery-2.css');
  });
});
