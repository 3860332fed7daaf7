// Services that every browser-hosted platform shares (the simulated phone and the web build).
import type {
  AssetService,
  Clock,
  HttpService,
  LifecycleEvent,
  LifecycleService,
  Platform,
  RandomSource,
  Timers,
  UncaughtErrorSource,
} from './contracts';

export const systemClock: Clock = { now: () => Date.now() };

export const cryptoRandom: RandomSource = {
  nextInt(maxExclusive) {
    if (!Number.isInteger(maxExclusive) || maxExclusive <= 0 || maxExclusive > 0x100000000) {
      throw new RangeError(`nextInt needs a whole bound from 1 to 2^32, got ${maxExclusive}`);
    }
    // Rejection sampling keeps the draw uniform.
    const limit = Math.floor(0x100000000 / maxExclusive) * maxExclusive;
    const word = new Uint32Array(1);
    do crypto.getRandomValues(word);
    while (word[0]! >= limit);
    return word[0]! % maxExclusive;
  },
};

export const browserTimers: Timers = {
  after(ms, callback) {
    const id = setTimeout(callback, ms);
    return { cancel: () => clearTimeout(id) };
  },
};

export const fetchHttp: HttpService = {
  async get(url, signal) {
    const response = await fetch(url, { method: 'GET', signal });
    const contentType = response.headers.get('content-type') ?? '';
    const charset = /charset=([^;]+)/i.exec(contentType)?.[1]?.trim() ?? null;
    return { status: response.status, body: await response.text(), charset };
  },
};

/** Page Visibility: a hidden page is a paused app. */
export function visibilityLifecycle(doc: Document): LifecycleService {
  return {
    subscribe(listener) {
      const onChange = (): void => {
        const event: LifecycleEvent = doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
        listener(event);
      };
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
  };
}

export function servedAssets(baseUrl: string): AssetService {
  const url = (path: string): string => `${baseUrl}${path.replace(/^\/+/, '')}`;
  return {
    url,
    async load(path) {
      const response = await fetch(url(path));
      if (!response.ok)
        throw new Error(`Asset ${path} could not be loaded (HTTP ${response.status})`);
      return new Uint8Array(await response.arrayBuffer());
    },
  };
}

/** The window's error and unhandled-rejection events. */
export function windowUncaughtErrors(win: Window): UncaughtErrorSource {
  return {
    install(handler) {
      win.addEventListener('error', (event: ErrorEvent) => {
        const error: unknown = event.error ?? event.message;
        handler(error, error instanceof Error ? error.stack : undefined);
      });
      win.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
        const reason: unknown = event.reason;
        handler(reason, reason instanceof Error ? reason.stack : undefined);
      });
    },
  };
}

/** The services that every platform hosted in a browser page draws from the page itself. */
export function browserPageServices(win: Window) {
  return {
    lifecycle: visibilityLifecycle(win.document),
    http: fetchHttp,
    clock: systemClock,
    random: cryptoRandom,
    timers: browserTimers,
    assets: servedAssets(import.meta.env.BASE_URL),
    uncaughtErrors: windowUncaughtErrors(win),
  } satisfies Partial<Platform>;
}
