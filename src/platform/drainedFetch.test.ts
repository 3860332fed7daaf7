import * as Sentry from '@sentry/react';
import { drainedFetch } from './drainedFetch';

type Envelope = Parameters<ReturnType<typeof Sentry.makeFetchTransport>['send']>[0];

const KEEPALIVE_QUOTA = 64 * 1024;

/**
 * A fetch that keeps Chromium's books: the bodies of keepalive requests in flight may not pass
 * 64 KiB, and a request stays in flight until its answer's body has been read (the answer says
 * `no-store`, so the browser does not read it by itself).
 */
function chromiumFetch({ bodyBreaksOff = false } = {}) {
  let inFlight = 0;
  const arrived: { keepalive: boolean }[] = [];
  const fetchImpl = (_input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    // The SDK sends each envelope as one string.
    const size = new TextEncoder().encode(init?.body as string).length;
    const keepalive = init?.keepalive === true;
    if (keepalive && inFlight + size > KEEPALIVE_QUOTA)
      return Promise.reject(new TypeError('Failed to fetch'));
    if (keepalive) inFlight += size;
    arrived.push({ keepalive });
    let read = false;
    const answer = {
      status: 200,
      headers: new Headers({ 'cache-control': 'no-store' }),
      arrayBuffer() {
        if (keepalive && !read) inFlight -= size;
        read = true;
        return bodyBreaksOff
          ? Promise.reject(new TypeError('network error'))
          : Promise.resolve(new ArrayBuffer(8));
      },
    };
    return Promise.resolve(answer as unknown as Response);
  };
  return { fetchImpl, arrived };
}

const report = (i: number): Envelope => [
  { event_id: `${i}`, sent_at: new Date(0).toISOString() },
  [[{ type: 'event' }, { event_id: `${i}`, message: 'x'.repeat(4096) }]],
];

const REPORTS = 30;

describe('drainedFetch under the crash-report SDK', () => {
  it.each([
    ['one after another', 'sequential'],
    ['all at once', 'concurrent'],
  ] as const)(
    'delivers a burst of reports far past the keepalive quota, sent %s',
    async (_, how) => {
      const browser = chromiumFetch();
      const recordDroppedEvent = vi.fn();
      const transport = Sentry.makeFetchTransport(
        { url: 'https://ingest.example/api/1/envelope/', recordDroppedEvent },
        drainedFetch(browser.fetchImpl),
      );
      const reports = Array.from({ length: REPORTS }, (_, i) => report(i));
      if (how === 'sequential') for (const r of reports) await transport.send(r);
      else await Promise.all(reports.map((r) => transport.send(r)));

      expect(recordDroppedEvent).not.toHaveBeenCalled();
      expect(browser.arrived).toHaveLength(REPORTS);
      // Reports spaced out still go with keepalive, so that they outlive a closing page.
      if (how === 'sequential') expect(browser.arrived.every((a) => a.keepalive)).toBe(true);
    },
  );

  it('answers with the status when the body breaks off', async () => {
    const browser = chromiumFetch({ bodyBreaksOff: true });
    const response = await drainedFetch(browser.fetchImpl)('https://ingest.example/', {
      method: 'POST',
      body: 'x',
      keepalive: true,
    });
    expect(response.status).toBe(200);
  });
});
