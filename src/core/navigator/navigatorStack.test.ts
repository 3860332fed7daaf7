/*
 * Drives NavigatorStack against a fake browser history and checks that pages, history depth and
 * observers stay in step. Each stack test starts from a connected stack showing `/a` at depth 0.
 * Backs come from two sides: the app calls the stack, which must move the history, while the
 * browser moves the history first and the stack must follow. Handlers, local entries and pop
 * transitions are then layered on the top page to fix which of them hears a back first. A short
 * first part checks how the route table treats two entries with one route.
 */
import { describe, expect, it, vi } from 'vitest';
import { testConfig } from '../../test/fakes';
import { buildRouteTable, entryForScreen } from './routeTable';
import { NavigatorStack, UnknownRouteError, type HistoryPort } from './navigatorStack';

/** A synchronous stand-in for the browser history: a list of depths and a cursor. */
function fakeHistory() {
  // Each element is the depth written for that history entry, and `index` is the current one; it
  // is -1 until the first replace creates entry 0.
  const entries: number[] = [];
  let index = -1;
  let onMove: (depth: number | null) => void = () => undefined;
  const port: HistoryPort = {
    replace: (d) => {
      if (index < 0) index = 0;
      entries[index] = d;
    },
    push: (d) => {
      // A push drops the entries ahead of the cursor, as a browser does: with depths 0, 1, 2 and
      // the cursor on 0, pushing 1 leaves 0, 1.
      entries.splice(index + 1, Infinity, d);
      index++;
    },
    go: (delta) => {
      // The listener has run by the time `go` returns, whereas a browser reports the move later,
      // so tests can assert straight after it. Moving to where no entry exists reports null.
      index += delta;
      onMove(entries[index] ?? null);
    },
    onMove: (l) => {
      // There is one listener at a time: a new one replaces the last, and the returned function
      // puts a no-op back.
      onMove = l;
      return () => (onMove = () => undefined);
    },
  };
  return {
    port,
    // User moves take the same path as the stack's own calls to `go`, so the listener learns only
    // the depth arrived at, not who moved.
    userBack: () => port.go(-1),
    userForward: () => port.go(1),
    depth: () => entries[index],
  };
}

/**
 * Screens are plain strings, so the stack is tested without rendering anything.
 */
const routes = new Map([
  ['/a', () => 'A'],
  ['/b', () => 'B'],
  ['/c', () => 'C'],
]);

function setup() {
  const history = fakeHistory();
  const observer = { didPush: vi.fn() };
  const leaveApp = vi.fn();
  const stack = new NavigatorStack<string>({
    routes,
    initialRoute: '/a',
    observers: [observer],
    history: history.port,
    leaveApp,
  });
  stack.connect();
  // Read afresh on each call; a page pushed without a route has the name null.
  const names = () => stack.pages.map((p) => p.name);
  return { stack, history, observer, leaveApp, names };
}

describe('route table', () => {
  it('maps each route to its builder, a later entry replacing an earlier one', () => {
    const config = testConfig();
    const [gallery, dashboard] = config.activities;
    const duplicate = {
      ...dashboard!,
      activity: { ...dashboard!.activity, route: gallery!.activity.route },
    };
    // The builder returns its entry unchanged, so the table's value shows which of the two entries
    // won.
    const table = buildRouteTable([gallery!, duplicate], (e) => e);
    expect([...table.keys()]).toEqual([gallery!.activity.route]);
    expect(table.get(gallery!.activity.route)).toBe(duplicate);
    // The screen itself is built with the first entry of that route in the configuration.
    expect(entryForScreen(config, duplicate)).toBe(gallery);
  });
});

describe('NavigatorStack', () => {
  it('starts with exactly the initial route, told to the observers once', () => {
    const { names, observer, stack } = setup();
    expect(names()).toEqual(['/a']);
    expect(stack.canPop()).toBe(false);
    // `setup` has connected the stack already; a second connect must not report the initial page
    // again.
    stack.connect();
    expect(observer.didPush.mock.calls).toEqual([['/a', null]]);
  });

  it('pushes named and unnamed pages, keeping covered pages, and tells observers of each push', () => {
    const { stack, names, observer } = setup();
    stack.pushNamed('/b');
    const bottom = stack.pages[0];
    stack.pushPage('viewer');
    expect(names()).toEqual(['/a', '/b', null]);
    // Compared by identity: later pushes must keep the covered page object, not make an equal one.
    expect(stack.pages[0]).toBe(bottom);
    // Each pair is the name of the new page and the name of the page it covers, null standing for
    // no page or no name.
    expect(observer.didPush.mock.calls).toEqual([
      ['/a', null],
      ['/b', '/a'],
      [null, '/b'],
    ]);
  });

  it('builds a fresh screen each time a route is pushed', () => {
    const { stack } = setup();
    stack.pushNamed('/b');
    const first = stack.top!.key;
    stack.pop();
    stack.pushNamed('/b');
    // Both pages are named `/b`, so only the key can tell the second from the first.
    expect(stack.top!.key).not.toBe(first);
  });

  it('throws on an unknown route and leaves the current page', () => {
    const { stack, names, observer } = setup();
    expect(() => stack.pushNamed('/nowhere')).toThrow(UnknownRouteError);
    expect(names()).toEqual(['/a']);
    // The one call is for the initial route, so the failed push was not announced.
    expect(observer.didPush).toHaveBeenCalledTimes(1);
  });

  it('leaves the app on back from the only page', () => {
    const { stack, leaveApp, names } = setup();
    stack.pop();
    expect(leaveApp).toHaveBeenCalledOnce();
    expect(names()).toEqual(['/a']);
  });

  it('keeps the browser history in step both ways', () => {
    const { stack, history, names } = setup();
    stack.pushNamed('/b');
    stack.pushNamed('/c');
    expect(history.depth()).toBe(2);
    history.userBack();
    expect(names()).toEqual(['/a', '/b']);
    stack.pop();
    expect(names()).toEqual(['/a']);
    expect(history.depth()).toBe(0);
    // Forward to a page that is gone steps straight back.
    history.userForward();
    // The entries for depths 1 and 2 still lie ahead of the cursor, so the forward move lands on
    // depth 1 while the stack holds only `/a`.
    expect(names()).toEqual(['/a']);
    expect(history.depth()).toBe(0);
  });

  it('lets the top page consume back requests, from the app and from the browser', () => {
    const { stack, history, names } = setup();
    stack.pushNamed('/b');
    let open = true;
    // The handler consumes one back and then lets the next through, until the test sets `open`
    // again.
    const remove = stack.addBackHandler(stack.top!.key, () => {
      const consumed = open;
      open = false;
      return consumed;
    });
    stack.maybePop();
    expect(names()).toEqual(['/a', '/b']);
    open = true;
    history.userBack();
    expect(names()).toEqual(['/a', '/b']);
    // The browser had stepped to depth 0 before the handler could consume the back, so 1 means
    // that the stack brought the history up again.
    expect(history.depth()).toBe(1);
    stack.maybePop();
    expect(names()).toEqual(['/a']);
    remove();
  });

  it('closes what the top page has open before popping the page, from the app or the browser', () => {
    const { stack, history, names } = setup();
    stack.pushNamed('/b');
    const closed = vi.fn();
    stack.addLocalEntry(closed);
    // An open entry takes a history step of its own without adding a page: two pages, yet depth 2.
    expect(history.depth()).toBe(2);
    stack.pop();
    expect(closed).toHaveBeenCalledOnce();
    expect(names()).toEqual(['/a', '/b']);
    expect(history.depth()).toBe(1);

    const closedByBrowser = vi.fn();
    stack.addLocalEntry(closedByBrowser);
    history.userBack();
    expect(closedByBrowser).toHaveBeenCalledOnce();
    expect(names()).toEqual(['/a', '/b']);

    // Closed by the page itself (a tap on the scrim): the history steps back with it.
    const remove = stack.addLocalEntry(vi.fn());
    remove();
    expect(history.depth()).toBe(1);
    // With no local entry left, this pop reaches the page itself.
    stack.pop();
    expect(names()).toEqual(['/a']);
  });

  it('takes one step per Escape, keyboard-only handlers first, and never leaves the app', () => {
    const { stack, history, leaveApp, names } = setup();
    stack.pushNamed('/b');
    let cropping = true;
    stack.addEscapeHandler(stack.top!.key, () => {
      const consumed = cropping;
      cropping = false;
      return consumed;
    });
    let dialogOpen = true;
    stack.addBackHandler(stack.top!.key, () => {
      const consumed = dialogOpen;
      dialogOpen = false;
      return consumed;
    });
    const drawerClosed = vi.fn();
    stack.addLocalEntry(drawerClosed);

    // One press for each layer, and a fifth with nothing left to close. The snapshot after each
    // press shows that it undid one layer only. The drawer was added last, yet the back handler is
    // heard before it.
    const steps = [1, 2, 3, 4, 5].map(() => {
      const acted = stack.escape();
      return {
        acted,
        names: names(),
        cropping,
        dialogOpen,
        drawer: drawerClosed.mock.calls.length,
      };
    });
    expect(steps).toEqual([
      { acted: true, names: ['/a', '/b'], cropping: false, dialogOpen: true, drawer: 0 },
      { acted: true, names: ['/a', '/b'], cropping: false, dialogOpen: false, drawer: 0 },
      { acted: true, names: ['/a', '/b'], cropping: false, dialogOpen: false, drawer: 1 },
      { acted: true, names: ['/a'], cropping: false, dialogOpen: false, drawer: 1 },
      { acted: false, names: ['/a'], cropping: false, dialogOpen: false, drawer: 1 },
    ]);
    // Here `escape` differs from `pop`, which asks to leave the app when only one page is left.
    expect(leaveApp).not.toHaveBeenCalled();
    expect(history.depth()).toBe(0);

    // The system back does not hear the keyboard-only handlers.
    stack.pushNamed('/c');
    // It would consume any back it was asked about, so `/c` leaving proves that it was not asked.
    const escapeOnly = vi.fn(() => true);
    stack.addEscapeHandler(stack.top!.key, escapeOnly);
    history.userBack();
    expect(names()).toEqual(['/a']);
    expect(escapeOnly).not.toHaveBeenCalled();
  });

  describe('pop transitions', () => {
    /** A transition that holds the removal until `run`, as a view transition does for a frame. */
    function heldTransition(stack: NavigatorStack<string>) {
      const held: (() => void)[] = [];
      const remove = stack.addPopTransition(stack.top!.key, (pop) => held.push(pop));
      // `splice(0)` empties the list before the removals run, so a second `run` does not repeat
      // them.
      return { held, remove, run: () => held.splice(0).forEach((pop) => pop()) };
    }

    it.each([
      ['the app', (s: ReturnType<typeof setup>) => s.stack.maybePop()],
      ['the browser', (s: ReturnType<typeof setup>) => s.history.userBack()],
    ])('run the removal of the top page by a back from %s', (_, back) => {
      const s = setup();
      s.stack.pushNamed('/b');
      const transition = heldTransition(s.stack);
      back(s);
      // The page stays in the stack until the transition runs the removal it was given.
      expect(s.names()).toEqual(['/a', '/b']);
      expect(transition.held).toHaveLength(1);
      transition.run();
      expect(s.names()).toEqual(['/a']);
      expect(s.history.depth()).toBe(0);
      // The next page pushed lands one entry above, as without a transition.
      s.stack.pushNamed('/c');
      expect(s.history.depth()).toBe(1);
    });

    it.each([
      ['the app', (s: ReturnType<typeof setup>) => s.stack.maybePop(), ['/a', '/b'], 1],
      ['the browser', (s: ReturnType<typeof setup>) => s.history.userBack(), ['/a'], 0],
    ])(
      'remove, after two backs from %s before they run, what the backs asked for',
      (_, back, left, depth) => {
        const s = setup();
        s.stack.pushNamed('/b');
        s.stack.pushNamed('/c');
        const transition = heldTransition(s.stack);
        back(s);
        back(s);
        // Two browser backs from depth 2 ask for depth 0, so `/c` and `/b` both go; the app's
        // requests remove `/c` alone and leave depth 1.
        transition.run();
        // The app's second request is the same request again; the browser went back twice.
        expect(s.names()).toEqual(left);
        expect(s.history.depth()).toBe(depth);
      },
    );

    it('are not asked to close what a page has open, for a consumed back or to leave the app', () => {
      const s = setup();
      // Set on the root page, which a back does not remove: it must stay unused when that back
      // leaves the app.
      const onRoot = heldTransition(s.stack);
      s.stack.maybePop();
      expect(s.leaveApp).toHaveBeenCalledOnce();

      s.stack.pushNamed('/b');
      const transition = heldTransition(s.stack);
      const closeDrawer = vi.fn();
      s.stack.addLocalEntry(closeDrawer);
      s.history.userBack();
      expect(closeDrawer).toHaveBeenCalledOnce();
      let dialogOpen = true;
      s.stack.addBackHandler(s.stack.top!.key, () => {
        const consumed = dialogOpen;
        dialogOpen = false;
        return consumed;
      });
      s.stack.maybePop();
      expect(s.names()).toEqual(['/a', '/b']);
      // Three backs have passed: one left the app, one closed the drawer and one was consumed by
      // the dialog. None removed a page, so neither transition was handed a removal.
      expect([...onRoot.held, ...transition.held]).toEqual([]);

      // Removed from the page, the transition no longer runs: the page leaves at once.
      transition.remove();
      // `dialogOpen` is false by now, so the back handler lets this back through to the page.
      s.stack.maybePop();
      expect(s.names()).toEqual(['/a']);
    });
  });

  it('tells subscribers of every change', () => {
    const { stack } = setup();
    const listener = vi.fn();
    stack.subscribe(listener);
    stack.pushNamed('/b');
    stack.pop();
    // One call for the push and one for the pop; the initial page was pushed before the listener
    // subscribed.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
