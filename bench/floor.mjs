// @ts-check
// The least time a page's largest paint could take on a throttled link: the bytes the paint truly
// needs (the document, the style sheets that block rendering, the picture itself) sent at the
// link's bandwidth, plus the round trips it cannot avoid: setting the connection up (the lookup,
// the handshakes) and one for each fetch that could only start once an earlier one had arrived. Whatever else shares the link
// before the paint (fonts, scripts), and the main thread's time, is what LCP ÷ floor shows.

/**
 * @typedef {{ url: string, bytes: number, initiator: string | null }} FloorRequest
 *   a request: its transferred bytes, and the address of what started it (the document for a
 *   parser-found file, the script for a fetch), null for the navigation
 * @typedef {{ rttMs: number, throughputKbps: number }} Link Lighthouse's throttling settings
 */

/**
 * @param {{ requests: FloorRequest[], critical: string[], link: Link, secure?: boolean }} input
 *   `critical`: the addresses of what the paint needs, the document first
 */
export function lcpFloor({ requests, critical, link, secure = false }) {
  /** @type {Map<string, FloorRequest>} */
  const byUrl = new Map();
  // The first fetch of an address is the one the paint waited for.
  for (const r of requests) if (!byUrl.has(r.url)) byUrl.set(r.url, r);
  const missing = critical.filter((url) => !byUrl.has(url));
  if (missing.length > 0) return { ms: NaN, bytes: NaN, roundTrips: NaN, missing };

  /** Fetches in series down to `url`, the navigation being the first. @param {string} url */
  const depth = (url) => {
    /** @type {Set<string>} */
    const seen = new Set();
    let n = 0;
    /** @type {string | null | undefined} */
    let at = url;
    while (at && byUrl.has(at) && !seen.has(at)) {
      seen.add(at);
      n++;
      at = byUrl.get(at)?.initiator;
    }
    return n;
  };
  const unique = [...new Set(critical)];
  const bytes = unique.reduce((sum, url) => sum + (byUrl.get(url)?.bytes ?? 0), 0);
  // The host's lookup and TCP's handshake, and TLS's on top of them for https: the round trips
  // Lighthouse's simulation charges a cold connection before its first request.
  const setup = secure ? 3 : 2;
  const roundTrips = setup + Math.max(0, ...unique.map(depth));
  // Lighthouse's kilobit is 1,024 bits.
  const transferMs = (bytes * 8 * 1000) / (link.throughputKbps * 1024);
  return { ms: transferMs + roundTrips * link.rttMs, bytes, roundTrips, missing };
}

/**
 * The requests of a DevTools protocol log, with what started each and its transferred bytes.
 * @param {{ method: string, params: any }[]} log
 * @returns {FloorRequest[]}
 */
export function requestsOfLog(log) {
  /** @type {Map<string, FloorRequest>} */
  const byId = new Map();
  for (const { method, params } of log) {
    if (method === 'Network.requestWillBeSent' && !byId.has(params.requestId)) {
      const i = params.initiator ?? {};
      // A fetch from a promise's callback has its script in an async parent of the stack.
      let stack = i.stack;
      while (stack && !stack.callFrames?.length) stack = stack.parent;
      const initiator = i.url ?? stack?.callFrames[0]?.url ?? null;
      byId.set(params.requestId, { url: params.request.url, bytes: 0, initiator });
    } else if (method === 'Network.loadingFinished') {
      const r = byId.get(params.requestId);
      if (r) r.bytes = params.encodedDataLength ?? 0;
    }
  }
  return [...byId.values()];
}
