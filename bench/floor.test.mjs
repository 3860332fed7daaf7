// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { lcpFloor, requestsOfLog } from './floor.mjs';

// 1,600 kilobits of 1,024 bits, as Lighthouse counts them: 204,800 bytes a second.
const LINK = { rttMs: 150, throughputKbps: 1600 };
const DOC = 'http://h/';

describe('the floor of a largest paint', () => {
  const requests = [
    { url: DOC, bytes: 10_240, initiator: null },
    { url: 'http://h/a.css', bytes: 2_048, initiator: DOC },
    { url: 'http://h/tile.webp', bytes: 8_192, initiator: DOC },
    { url: 'http://h/font.woff2', bytes: 50_000, initiator: DOC },
    { url: 'http://h/app.js', bytes: 80_000, initiator: DOC },
    { url: 'http://h/late.webp', bytes: 4_096, initiator: 'http://h/app.js' },
  ];

  it('sends only what the paint needs, with a round trip per fetch in series', () => {
    // 20,480 bytes take 100 ms; the lookup and the connection, the document, then the css and
    // picture together.
    const floor = lcpFloor({
      requests,
      critical: [DOC, 'http://h/a.css', 'http://h/tile.webp'],
      link: LINK,
    });
    // The font and the script are requested too, but their 130,000 bytes stay out because
    // `critical` does not list them. The four round trips are 2 for setup and 2 for the deepest
    // chain; the css and the picture sit at the same depth, so together they add one.
    expect(floor).toMatchObject({ bytes: 20_480, roundTrips: 4, missing: [] });
    // 20,480 * 8 * 1000 / (1600 * 1024) is 100.
    expect(floor.ms).toBeCloseTo(100 + 4 * 150, 6);
  });

  it('counts a picture found by a script one round trip later, and https its handshake', () => {
    const floor = lcpFloor({
      requests,
      critical: [DOC, 'http://h/late.webp'],
      link: LINK,
      secure: true,
    });
    // Three for setup with TLS, then three fetches in series: the document, app.js, late.webp.
    expect(floor.roundTrips).toBe(3 + 3);
    // app.js lengthens the chain, yet its 80,000 bytes are not counted, since only critical
    // addresses add bytes.
    expect(floor.bytes).toBe(10_240 + 4_096);
  });

  it('answers no floor when what the paint needs was never fetched', () => {
    const floor = lcpFloor({ requests, critical: [DOC, 'http://h/gone.webp'], link: LINK });
    expect(floor.ms).toBeNaN();
    expect(floor.missing).toEqual(['http://h/gone.webp']);
  });

  it('survives initiators that go round in a loop', () => {
    const loop = [
      { url: 'http://h/x', bytes: 1, initiator: 'http://h/y' },
      { url: 'http://h/y', bytes: 1, initiator: 'http://h/x' },
    ];
    // From x the walk goes to y and stops on meeting x again, so the depth is 2, plus 2 for setup.
    // Without the set of addresses seen it would not end.
    expect(lcpFloor({ requests: loop, critical: ['http://h/x'], link: LINK }).roundTrips).toBe(4);
  });
});

describe('requests read from a DevTools log', () => {
  it('takes what started each one from the parser or the script stack, and its bytes', () => {
    const sent = (
      /** @type {string} */ id,
      /** @type {string} */ url,
      /** @type {any} */ initiator,
    ) => ({
      method: 'Network.requestWillBeSent',
      params: { requestId: id, request: { url }, initiator },
    });
    const done = (/** @type {string} */ id, /** @type {number} */ bytes) => ({
      method: 'Network.loadingFinished',
      params: { requestId: id, encodedDataLength: bytes },
    });
    // The requests finish in a different order from the one they were sent in, to show that the
    // result keeps the order of sending. The third has an empty stack of its own, so its script
    // comes from the parent, and it never finishes, so its bytes stay 0.
    const log = [
      sent('1', DOC, { type: 'other' }),
      sent('2', 'http://h/tile.webp', { type: 'parser', url: DOC }),
      sent('3', 'http://h/late.webp', {
        type: 'script',
        stack: { callFrames: [], parent: { callFrames: [{ url: 'http://h/app.js' }] } },
      }),
      done('2', 900),
      done('1', 5000),
      // A redirect is sent again under the same id: the first address is kept.
      sent('2', 'http://h/elsewhere.webp', { type: 'other' }),
    ];
    // The document's initiator has neither an address nor a stack, which gives null.
    expect(requestsOfLog(log)).toEqual([
      { url: DOC, bytes: 5000, initiator: null },
      { url: 'http://h/tile.webp', bytes: 900, initiator: DOC },
      { url: 'http://h/late.webp', bytes: 0, initiator: 'http://h/app.js' },
    ]);
  });
});
