// The client of the reporting service: it pings the service at start, on every return to the
// foreground and every 30 minutes, applies the settings each answer carries, and sends one signed
// event per interstitial impression. Nothing it does may stop the app, so every failure is logged
// and swallowed.
import type { ReportingConfig } from '../core/config/model';
import type { Log } from '../core/log';
import type { CoreServices } from '../core/services';
import type { HttpResponse, LifecycleEvent, Platform, TimerHandle } from '../platform/contracts';
import { ServiceError, TimeoutError, errorText } from '../platform/errors';
import { BufferedStream, type Subscribable } from './bufferedStream';
import { hmacSha1Base64Url } from './signature';

export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';
export const PING_INTERVAL_MS = 30 * 60 * 1000;
/** A request unanswered after this long has failed: a silent service must not stop the chain. */
export const REQUEST_TIMEOUT_MS = 30 * 1000;
/** The most of a text from outside (an answer, a failure's text) that one log line carries. */
export const LOGGED_TEXT_LIMIT = 300;

/** A general-purpose generator draws from at most 2^32 values. */
const MAX_DRAW_RANGE = 2 ** 32;

export interface ReportingClientOptions extends Pick<
  Platform,
  'http' | 'clock' | 'random' | 'timers' | 'lifecycle'
> {
  readonly config: ReportingConfig;
  /** Receives the remote minimum time between interstitials, in milliseconds. */
  readonly setInterstitialDelay: (ms: number) => void;
  readonly log: Log;
}

type Query = [key: string, value: string][];

const isPresent = (value: unknown): boolean => value !== undefined && value !== null;

/** The text cut to the limit, marked with how long it was; a service once answered 10 MB. */
export function clipped(text: string, limit = LOGGED_TEXT_LIMIT): string {
  if (text.length <= limit) return text;
  // Not between the two halves of a surrogate pair.
  const end = /[\uD800-\uDBFF]/.test(text.charAt(limit - 1)) ? limit - 1 : limit;
  return `${text.slice(0, end)}... [cut, ${text.length} characters in all]`;
}

/**
 * The body in the charset its content type declares, UTF-8 when it declares none. An unknown
 * label, or bytes that are not text in that charset, fail the answer as malformed JSON would.
 */
export function bodyText({ body, charset }: HttpResponse): string {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset ?? 'utf-8', { fatal: true });
  } catch {
    throw new ServiceError(`The answer's charset ${JSON.stringify(charset)} is unknown`, 'format');
  }
  try {
    return decoder.decode(body);
  } catch {
    throw new ServiceError(`The answer is not text in ${decoder.encoding}`, 'format');
  }
}

function wholeNumber(key: string, value: unknown): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new ServiceError(`"${key}" is not a whole number: ${JSON.stringify(value)}`, 'format');
}

export class ReportingClient {
  private launchPending = true;
  private returnedFromBackground = false;
  private inBackground = false;
  private closed = false;
  private enabled = true;
  private nextPingTimer: TimerHandle | null = null;
  private readonly delays = new BufferedStream<number>();
  private started = false;
  private unsubscribe: () => void = () => undefined;

  /** One whole number per answer that carries both splash-delay bounds. */
  readonly splashDelays: Subscribable<number> = this.delays;

  constructor(private readonly options: ReportingClientOptions) {}

  /** Pings at once and from then on as the lifecycle and the answers ask; once per run. */
  start(): void {
    if (this.started || this.closed) return;
    this.started = true;
    this.unsubscribe = this.options.lifecycle.subscribe((event) => this.onLifecycle(event));
    void this.ping();
  }

  /** The last remote "isEnabled"; interstitials show only while it is on. */
  get adsEnabled(): boolean {
    return this.enabled;
  }

  async ping(): Promise<void> {
    const { log } = this.options;
    try {
      const url = this.pingUrl();
      log.print(`Ping url -> ${url}`);
      const answer: unknown = JSON.parse(bodyText(await this.get(url)));
      log.print(clipped(JSON.stringify(answer)));
      this.apply(answer);
    } catch (error) {
      log.print(clipped(errorText(error)));
    }
    this.armNextPing();
  }

  async reportInterstitialImpression(): Promise<void> {
    const { config, clock, log } = this.options;
    try {
      const t = String(clock.now());
      const signature = await hmacSha1Base64Url(config.signingKey, `${config.appKey}:${t}:admob:i`);
      const url = this.serviceUrl(EVENT_PATH, [
        ['_v', '3'],
        ['a', config.appKey],
        ['n', 'admob'],
        ['e', 'i'],
        ['t', t],
        ['_s', signature],
      ]);
      log.print(`Report url -> ${url}`);
      await this.get(url);
    } catch (error) {
      log.print(clipped(errorText(error)));
    }
  }

  /** Stops listening to the lifecycle and drops the armed ping. */
  close(): void {
    this.closed = true;
    this.unsubscribe();
    this.cancelNextPing();
  }

  /**
   * The request, failed with a TimeoutError once the time limit has passed; the request is then
   * aborted, and an answer that still comes is dropped.
   */
  private async get(url: string): Promise<HttpResponse> {
    const abort = new AbortController();
    let limit: TimerHandle | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      limit = this.options.timers.after(REQUEST_TIMEOUT_MS, () => {
        const error = new TimeoutError(`No answer within ${REQUEST_TIMEOUT_MS} ms`);
        reject(error);
        abort.abort(error);
      });
    });
    try {
      return await Promise.race([this.options.http.get(url, abort.signal), timedOut]);
    } finally {
      limit?.cancel();
    }
  }

  private onLifecycle(event: LifecycleEvent): void {
    if (event === 'paused') {
      this.inBackground = true;
      this.returnedFromBackground = true;
      this.cancelNextPing();
    } else if (event === 'resumed') {
      this.inBackground = false;
      void this.ping();
    }
  }

  /** Takes and clears the launch and background flags, whatever then becomes of the request. */
  private pingUrl(): string {
    const l = this.launchPending ? '1' : '0';
    const f = this.returnedFromBackground ? '1' : '0';
    this.launchPending = false;
    this.returnedFromBackground = false;
    return this.serviceUrl(PING_PATH, [
      ['_v', '3'],
      ['a', this.options.config.appKey],
      ['l', l],
      ['f', f],
      ['_cb', String(this.options.clock.now())],
    ]);
  }

  private serviceUrl(path: string, query: Query): string {
    // Only the origin of the base address counts. Its scheme and port are kept rather than forced
    // to https, so that the local stand-in on http://127.0.0.1:PORT can take the requests.
    const origin = new URL(this.options.config.baseUrl).origin;
    return `${origin}${path}?${new URLSearchParams(query).toString()}`;
  }

  /** Applies the keys one by one; a bad value stops the rest and leaves the earlier ones applied. */
  private apply(answer: unknown): void {
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new ServiceError(
        `The answer is not a JSON object: ${JSON.stringify(answer)}`,
        'format',
      );
    }
    const fields = answer as Readonly<Record<string, unknown>>;
    if (isPresent(fields.isEnabled)) {
      if (typeof fields.isEnabled !== 'boolean') {
        throw new ServiceError(
          `"isEnabled" is not a boolean: ${JSON.stringify(fields.isEnabled)}`,
          'format',
        );
      }
      this.enabled = fields.isEnabled;
    }
    if (isPresent(fields.interstitialDelay)) {
      this.options.setInterstitialDelay(wholeNumber('interstitialDelay', fields.interstitialDelay));
    }
    if (isPresent(fields.splashDelayMin) && isPresent(fields.splashDelayMax)) {
      const min = wholeNumber('splashDelayMin', fields.splashDelayMin);
      const max = wholeNumber('splashDelayMax', fields.splashDelayMax);
      if (max < min) {
        throw new ServiceError(
          `"splashDelayMax" ${max} is below "splashDelayMin" ${min}`,
          'format',
        );
      }
      if (max - min + 1 > MAX_DRAW_RANGE) {
        throw new ServiceError(`The splash delay range ${min}..${max} is too wide`, 'format');
      }
      this.delays.add(min + this.options.random.nextInt(max - min + 1));
    }
  }

  private armNextPing(): void {
    this.cancelNextPing();
    // In the background the chain rests; the resume pings and so starts it again.
    if (this.inBackground || this.closed) return;
    this.nextPingTimer = this.options.timers.after(PING_INTERVAL_MS, () => {
      this.nextPingTimer = null;
      void this.ping();
    });
  }

  private cancelNextPing(): void {
    this.nextPingTimer?.cancel();
    this.nextPingTimer = null;
  }
}

/**
 * The run's reporting client, over the foundation's configuration, platform and log. It is idle
 * until the ad start-up starts it; `setInterstitialDelay` takes each answer's delay.
 */
export function createReportingClient(
  { config, platform, log }: CoreServices,
  setInterstitialDelay: (ms: number) => void,
): ReportingClient {
  return new ReportingClient({
    config: config.reporting,
    setInterstitialDelay,
    http: platform.http,
    clock: platform.clock,
    random: platform.random,
    timers: platform.timers,
    lifecycle: platform.lifecycle,
    log,
  });
}
