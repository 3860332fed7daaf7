// The browser's view transitions, for tests: each is started, updated and ended when the test
// says so. Its first frame (`ready`) is drawn once its update has run.

export interface FakeTransition {
  readonly update: () => void;
  readonly finish: () => void;
}

export function fakeViewTransitions(): FakeTransition[] {
  const started: FakeTransition[] = [];
  Object.defineProperty(document, 'startViewTransition', {
    configurable: true,
    value: (update: () => void) => {
      let finish: () => void = () => undefined;
      let updated: () => void = () => undefined;
      const finished = new Promise<void>((resolve) => (finish = resolve));
      const ready = new Promise<void>((resolve) => (updated = resolve));
      started.push({
        update: () => {
          update();
          updated();
        },
        finish,
      });
      return { finished, ready, updateCallbackDone: ready };
    },
  });
  return started;
}

export function dropFakeViewTransitions(): void {
  delete (document as { startViewTransition?: unknown }).startViewTransition;
}

/** Until a frame has been drawn and the task after it has run. */
export const afterFrame = (): Promise<void> =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
