// An IntersectionObserver for a DOM that lays nothing out (happy-dom's reports nothing). A
// target's box is its inline `top` and `height` in pixels within its root's content, a hidden
// one has none; the root's box is its scrollTop and clientHeight, grown at the top and bottom by
// the observer's rootMargin (pixels). As a browser does once a frame, `check()` reports each
// target whose state has changed since it was last reported, a newly observed one included;
// observing also queues a check in a task of its own. Edges that touch intersect, as they do in
// the browser.
import { vi } from 'vitest';

function intersects(target: Element, root: Element | null, margin: number): boolean {
  if (!root || !(target instanceof HTMLElement) || target.hidden || root.clientHeight <= 0) {
    return false;
  }
  const top = Number.parseFloat(target.style.top) || 0;
  const height = Number.parseFloat(target.style.height) || 0;
  const viewTop = root.scrollTop - margin;
  const viewBottom = root.scrollTop + root.clientHeight + margin;
  return top <= viewBottom && top + height >= viewTop;
}

/** Puts the fake in place of the global; `vi.unstubAllGlobals()` takes it away. */
export function fakeIntersections(): { check: () => void } {
  const observers = new Set<FakeIntersectionObserver>();
  let queued: ReturnType<typeof setTimeout> | undefined;
  const check = (): void => {
    clearTimeout(queued);
    queued = undefined;
    for (const observer of [...observers]) observer.check();
  };

  class FakeIntersectionObserver {
    private readonly root: Element | null;
    private readonly margin: number;
    // Each target's state as last reported; undefined until its first report.
    private readonly reported = new Map<Element, boolean | undefined>();

    constructor(
      private readonly callback: IntersectionObserverCallback,
      options: IntersectionObserverInit = {},
    ) {
      this.root = options.root instanceof Element ? options.root : null;
      this.margin = Number.parseFloat(options.rootMargin ?? '0') || 0;
      observers.add(this);
    }

    observe(target: Element): void {
      this.reported.set(target, undefined);
      queued ??= setTimeout(check, 0);
    }

    unobserve(target: Element): void {
      this.reported.delete(target);
    }

    disconnect(): void {
      this.reported.clear();
      observers.delete(this);
    }

    takeRecords(): IntersectionObserverEntry[] {
      return [];
    }

    check(): void {
      const entries: IntersectionObserverEntry[] = [];
      for (const [target, was] of this.reported) {
        const now = intersects(target, this.root, this.margin);
        if (now === was) continue;
        this.reported.set(target, now);
        entries.push({ target, isIntersecting: now } as IntersectionObserverEntry);
      }
      if (entries.length > 0) this.callback(entries, this as unknown as IntersectionObserver);
    }
  }

  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  return { check };
}
