// The app's single stack of pages. Named pushes go through the route table; the photo viewer is
// pushed as an unnamed page. The browser's history is kept in step, so its back button pops.

export interface RouteNavigator {
  pushNamed(name: string): void;
  pop(): void;
  canPop(): boolean;
}

export interface Page<S> {
  /** Unique for the page's lifetime; screens are keyed by it so that covered pages keep their state. */
  readonly key: number;
  readonly name: string | null;
  readonly screen: S;
}

export interface NavigatorObserver {
  didPush(route: string | null, previousRoute: string | null): void;
}

/** The browser history as the stack needs it: entries carry the stack depth they stand for. */
export interface HistoryPort {
  replace(depth: number): void;
  push(depth: number): void;
  go(delta: number): void;
  /**
   * Calls the listener when the user moves through the history (`depth` is null for an entry
   * without one); returns the function that stops it.
   */
  onMove(listener: (depth: number | null) => void): () => void;
}

export class UnknownRouteError extends Error {
  override name = 'UnknownRouteError';
  constructor(readonly route: string) {
    super(`Could not find a generator for route "${route}" in the route table`);
  }
}

export interface NavigatorStackOptions<S> {
  routes: ReadonlyMap<string, () => S>;
  initialRoute: string;
  observers?: readonly NavigatorObserver[];
  history?: HistoryPort;
  /** Going back from the only page leaves the app. */
  leaveApp: () => void;
}

export class NavigatorStack<S> implements RouteNavigator {
  private stack: readonly Page<S>[] = [];
  private nextKey = 0;
  private readonly listeners = new Set<() => void>();
  private readonly routes: ReadonlyMap<string, () => S>;
  private readonly observers: readonly NavigatorObserver[];
  private readonly history: HistoryPort | undefined;
  private readonly leaveApp: () => void;
  private initialAnnounced = false;
  private readonly backHandlers = new Map<number, Set<() => boolean>>();
  /** Per page, handlers that hear the keyboard's back (Escape) only, before the back handlers. */
  private readonly escapeHandlers = new Map<number, Set<() => boolean>>();
  private readonly popTransitions = new Map<number, (pop: () => void) => void>();
  /** Per page, the close functions of what it has open over itself (a drawer), newest last. */
  private readonly localEntries = new Map<number, (() => void)[]>();

  /** Builds the initial page only; `connect` starts talking to the history and the observers. */
  constructor(options: NavigatorStackOptions<S>) {
    this.routes = options.routes;
    this.observers = options.observers ?? [];
    this.history = options.history;
    this.leaveApp = options.leaveApp;
    const build = this.routes.get(options.initialRoute);
    if (!build) throw new UnknownRouteError(options.initialRoute);
    this.stack = [{ key: this.nextKey++, name: options.initialRoute, screen: build() }];
  }

  /**
   * Keeps the browser history in step from now on, and tells the observers of the initial page
   * (once, however often it is connected). Returns the function that disconnects the history.
   */
  connect(): () => void {
    if (!this.initialAnnounced) {
      this.initialAnnounced = true;
      for (const observer of this.observers) observer.didPush(this.top?.name ?? null, null);
    }
    if (!this.history) return () => undefined;
    this.history.replace(this.depth());
    return this.history.onMove((depth) => this.followHistory(depth ?? 0));
  }

  /** The pages, bottom first. A new array after every change. */
  get pages(): readonly Page<S>[] {
    return this.stack;
  }

  get top(): Page<S> | undefined {
    return this.stack[this.stack.length - 1];
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Whether a pop would remove a page (not only close something open over the top page). */
  canPop(): boolean {
    return this.stack.length > 1;
  }

  /**
   * Lets a page take back requests: while the page is on top, a back request (the app bar's back
   * button or the browser's) first asks the handler, which returns true when it consumed it.
   */
  addBackHandler(pageKey: number, handler: () => boolean): () => void {
    return addHandler(this.backHandlers, pageKey, handler);
  }

  /**
   * Like `addBackHandler`, for the keyboard's back only: a step that Escape takes and the system
   * back does not (leaving the crop mode, where the system back leaves the whole page).
   */
  addEscapeHandler(pageKey: number, handler: () => boolean): () => void {
    return addHandler(this.escapeHandlers, pageKey, handler);
  }

  /**
   * Lets a page animate its own removal by a back request, from the app or the browser: the
   * removal is handed to `transition`, which runs it once, now or a little later (a view
   * transition runs it after it has taken its picture of the old screen).
   */
  addPopTransition(pageKey: number, transition: (pop: () => void) => void): () => void {
    this.popTransitions.set(pageKey, transition);
    return () => {
      if (this.popTransitions.get(pageKey) === transition) this.popTransitions.delete(pageKey);
    };
  }

  /**
   * Records that the top page has something open over itself (the drawer). The next pop, or
   * the browser's back button, closes it by calling `close` instead of removing the page.
   * Returns the function to call when it is closed some other way.
   */
  addLocalEntry(close: () => void): () => void {
    const top = this.top;
    if (!top) return () => undefined;
    const entries = this.localEntries.get(top.key) ?? [];
    this.localEntries.set(top.key, [...entries, close]);
    this.history?.push(this.depth());
    return () => {
      const now = this.localEntries.get(top.key) ?? [];
      if (!now.includes(close)) return;
      this.localEntries.set(
        top.key,
        now.filter((c) => c !== close),
      );
      this.history?.go(-1);
    };
  }

  /** A back request: the top page's handlers may consume it; otherwise `pop`. */
  maybePop(): void {
    if (this.backConsumed()) return;
    const top = this.top;
    // A second request before a pop transition has run must not take a second page with it.
    this.removeTop(() => {
      if (this.top === top) this.pop();
    });
  }

  /**
   * The keyboard's back (Escape): one step, as `maybePop`, except that it never leaves the app.
   * Returns whether it did anything.
   */
  escape(): boolean {
    const top = this.top;
    if (top && this.consumedBy(this.escapeHandlers.get(top.key))) return true;
    if (!this.canPop() && !this.hasLocalEntry()) return this.backConsumed();
    this.maybePop();
    return true;
  }

  pushNamed(name: string): void {
    const build = this.routes.get(name);
    if (!build) throw new UnknownRouteError(name);
    this.push(name, build());
  }

  pushPage(screen: S, name: string | null = null): void {
    this.push(name, screen);
  }

  /** Closes what the top page has open over itself, else removes the top page. */
  pop(): void {
    if (!this.canPop() && !this.hasLocalEntry()) {
      this.leaveApp();
      return;
    }
    this.popOne();
    // The history entry is left behind; followHistory then sees the depth already matches.
    this.history?.go(-1);
  }

  private depth(): number {
    let depth = this.stack.length - 1;
    for (const page of this.stack) depth += this.localEntries.get(page.key)?.length ?? 0;
    return depth;
  }

  private hasLocalEntry(): boolean {
    const top = this.top;
    return top !== undefined && (this.localEntries.get(top.key)?.length ?? 0) > 0;
  }

  private popOne(): void {
    const top = this.top;
    if (!top) return;
    const entries = this.localEntries.get(top.key);
    const close = entries?.pop();
    if (close) {
      close();
      return;
    }
    this.localEntries.delete(top.key);
    this.backHandlers.delete(top.key);
    this.escapeHandlers.delete(top.key);
    this.popTransitions.delete(top.key);
    this.stack = this.stack.slice(0, -1);
    this.emit();
  }

  /** Runs `remove` through the top page's pop transition when it removes that page. */
  private removeTop(remove: () => void): void {
    const top = this.top;
    const transition = top && this.popTransitions.get(top.key);
    if (!transition || !this.canPop() || this.hasLocalEntry()) {
      remove();
      return;
    }
    transition(remove);
  }

  private backConsumed(): boolean {
    const top = this.top;
    return top !== undefined && this.consumedBy(this.backHandlers.get(top.key));
  }

  private consumedBy(handlers: Set<() => boolean> | undefined): boolean {
    // Every handler hears the request (each may close something of its own).
    let consumed = false;
    for (const handler of [...(handlers ?? [])]) {
      if (handler()) consumed = true;
    }
    return consumed;
  }

  private push(name: string | null, screen: S): void {
    const previous = this.top?.name ?? null;
    this.stack = [...this.stack, { key: this.nextKey++, name, screen }];
    this.history?.push(this.depth());
    this.emit();
    for (const observer of this.observers) observer.didPush(name, previous);
  }

  private followHistory(depth: number): void {
    const current = this.depth();
    if (depth < current) {
      if (depth === current - 1 && this.backConsumed()) {
        // The page kept itself: put its history entry back.
        this.history?.push(current);
        return;
      }
      // The user went back, possibly several entries at once. Counted when the pops run, as a
      // pop transition runs them later, by when other moves may have popped some already.
      const target = Math.max(depth, 0);
      this.removeTop(() => {
        while (this.depth() > target) this.popOne();
      });
    } else if (depth > current) {
      // Forward to a page that no longer exists: step back into line.
      this.history?.go(current - depth);
    }
  }

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}

function addHandler(
  map: Map<number, Set<() => boolean>>,
  pageKey: number,
  handler: () => boolean,
): () => void {
  let handlers = map.get(pageKey);
  if (!handlers) map.set(pageKey, (handlers = new Set()));
  handlers.add(handler);
  return () => {
    handlers.delete(handler);
    if (handlers.size === 0) map.delete(pageKey);
  };
}

/**
 * The history port over the browser's own history. A traversal (history.go) completes later, so
 * pushes made meanwhile wait for it; otherwise they would land before it and be undone by it.
 */
export function browserHistory(win: Window): HistoryPort {
  const KEY = 'navigatorDepth';
  let pendingTraversals = 0;
  const waitingPushes: number[] = [];
  const depthOf = (state: unknown): number | null => {
    if (state && typeof state === 'object' && KEY in state) {
      const value = (state as Record<string, unknown>)[KEY];
      return typeof value === 'number' ? value : null;
    }
    return null;
  };
  const pushNow = (depth: number): void => win.history.pushState({ [KEY]: depth }, '');
  return {
    replace: (depth) => win.history.replaceState({ [KEY]: depth }, ''),
    push: (depth) => (pendingTraversals > 0 ? waitingPushes.push(depth) : pushNow(depth)),
    go: (delta) => {
      pendingTraversals++;
      win.history.go(delta);
    },
    onMove: (listener) => {
      const onPopState = (event: PopStateEvent): void => {
        if (pendingTraversals > 0) {
          // Our own traversal arriving: the stack already matches it.
          if (--pendingTraversals === 0) waitingPushes.splice(0).forEach(pushNow);
          return;
        }
        listener(depthOf(event.state));
      };
      win.addEventListener('popstate', onPopState);
      return () => win.removeEventListener('popstate', onPopState);
    },
  };
}
