// Services that every browser-hosted platform shares (the simulated phone and the web build).
import type {
  ConnectionHints,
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
import { errorText, ServiceError, SocketError } from './errors';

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

/** The charset parameter of a content type, unquoted; null when it declares none. */
export function charsetOf(contentType: string): string | null {
  const value = /;\s*charset\s*=\s*("[^"]*"|[^;\s]*)/i.exec(contentType)?.[1];
  const label = value?.replace(/^"(.*)"$/, '$1');
  return label ? label : null;
}

export const fetchHttp: HttpService = {
  async get(url, signal) {
    const response = await fetch(url, { method: 'GET', signal });
    const contentType = response.headers.get('content-type') ?? '';
    return {
      status: response.status,
      body: new Uint8Array(await response.arrayBuffer()),
      charset: charsetOf(contentType),
    };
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

/** How long a download of an asset may go without a byte coming before it is given up. */
export const ASSET_STALL_MS = 15_000;

/**
 * The assets served beside the page. A request that gets no answer (offline, the connection
 * dropped while the body came, an aborted request) is a SocketError, and so is one that goes
 * `stallMs` without a byte coming: the connection hangs, and is as good as lost. An answer that
 * refuses the asset is a ServiceError. Callers tell the user which, and neither is a crash.
 */
export function servedAssets(
  baseUrl: string,
  fetchAsset: typeof fetch = fetch,
  stallMs = ASSET_STALL_MS,
): AssetService {
  const url = (path: string): string => `${baseUrl}${path.replace(/^\/+/, '')}`;
  return {
    url,
    async load(path) {
      const controller = new AbortController();
      let stalled = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const progressed = (): void => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          stalled = true;
          controller.abort();
        }, stallMs);
      };
      progressed();
      try {
        const response = await fetchAsset(url(path), { signal: controller.signal });
        progressed();
        if (!response.ok) {
          throw new ServiceError(
            `Asset ${path} could not be loaded (HTTP ${response.status})`,
            'io',
          );
        }
        return await bodyOf(response, progressed, controller.signal);
      } catch (error) {
        if (error instanceof ServiceError) throw error;
        if (stalled) {
          throw new SocketError(`Asset ${path} could not be downloaded: no data for ${stallMs} ms`);
        }
        throw new SocketError(`Asset ${path} could not be downloaded: ${errorText(error)}`, {
          cause: error,
        });
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

/** The whole body, telling `progressed` of each part as it comes; given up on `signal`. */
async function bodyOf(
  response: Response,
  progressed: () => void,
  signal: AbortSignal,
): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(await response.arrayBuffer());
  // A read waiting for a part ends as the body's end when cancelled: told apart below.
  signal.addEventListener('abort', () => void reader.cancel().catch(() => undefined));
  const parts: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    progressed();
    parts.push(value);
    length += value.length;
  }
  if (signal.aborted) throw new DOMException('The download was given up', 'AbortError');
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}

/** The window's error and unhandled-rejection events. */
export function windowUncaughtErrors(win: Window): UncaughtErrorSource {
  return {
    install(handler) {
      win.addEventListener('error', (event: ErrorEvent) => {
        const error: unknown = event.error ?? event.message;
        handler(error, error instanceof Error ? error.stack : undefined, 'uncaughtError');
      });
      win.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
        const reason: unknown = event.reason;
        handler(reason, reason instanceof Error ? reason.stack : undefined, 'unhandledRejection');
      });
    },
  };
}

interface NetworkInformation {
  readonly saveData?: boolean;
  readonly effectiveType?: string;
}

/** The browser's connection hints; a browser without the API (Safari, Firefox) says nothing. */
export function navigatorConnectionHints(nav: Navigator): ConnectionHints {
  const connection = (nav as Navigator & { connection?: NetworkInformation }).connection;
  return {
    saveData: connection?.saveData === true,
    effectiveType: connection?.effectiveType ?? null,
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
    connectionHints: () => navigatorConnectionHints(win.navigator),
  } satisfies Partial<Platform>;
}
