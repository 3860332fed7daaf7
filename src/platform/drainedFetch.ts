// Chromium gives a keepalive request's share of the page's 64 KiB keepalive quota back only once
// the answer's body has been read to its end, and it does not read the body by itself when the
// answer says `Cache-Control: no-store`. The crash-report SDK sends every report with keepalive
// and reads only the status, so its answered reports would use the quota up, and every report
// after that would fail before it reached the network.

/**
 * The fetch, answering once the response's body has been read to its end (so the body is used
 * up by then). Meant for senders that look at the status and headers alone.
 */
export function drainedFetch(fetchImpl: typeof fetch): typeof fetch {
  return async (input, init) => {
    const response = await fetchImpl(input, init);
    // A body that breaks off changes nothing: the status has arrived.
    await response.arrayBuffer().catch(() => undefined);
    return response;
  };
}
