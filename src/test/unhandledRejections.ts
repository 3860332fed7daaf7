// Some failures must go on as unhandled rejections (the app's uncaught-error handler takes them).
// The test runner's own listener would count them as faults of the test, so while a test listens
// for them it sets that listener aside.
import { afterEach, beforeEach } from 'vitest';

/** Node's process, where an unhandled rejection lands while the tests run. */
interface RejectionListeners {
  listeners(event: 'unhandledRejection'): ((reason: unknown) => void)[];
  on(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
  removeAllListeners(event: 'unhandledRejection'): void;
}
const node = (globalThis as unknown as { process: RejectionListeners }).process;

/** Call in a describe block: the returned list collects the unhandled rejections of each test. */
export function collectUnhandledRejections(): unknown[] {
  const reasons: unknown[] = [];
  let runners: ((reason: unknown) => void)[] = [];
  beforeEach(() => {
    reasons.length = 0;
    runners = node.listeners('unhandledRejection');
    node.removeAllListeners('unhandledRejection');
    node.on('unhandledRejection', (reason) => reasons.push(reason));
  });
  afterEach(() => {
    node.removeAllListeners('unhandledRejection');
    for (const listener of runners) node.on('unhandledRejection', listener);
  });
  return reasons;
}
