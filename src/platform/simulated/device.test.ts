import { afterEach, describe, expect, it } from 'vitest';
import { simulatedScreen } from './device';
import { DEVICES } from './devices';

/** Resizes the test window (happy-dom's own call, not in the DOM's types). */
function setWindowSize(width: number, height: number): void {
  const { happyDOM } = window as unknown as {
    happyDOM: { setViewport(size: { width: number; height: number }): void };
  };
  happyDOM.setViewport({ width, height });
}

afterEach(() => setWindowSize(1024, 768));

describe('the simulated screen', () => {
  it("is the window's size at the device's pixel ratio, told of a turn once", () => {
    setWindowSize(412, 915);
    const screen = simulatedScreen(window, DEVICES.phone);
    const first = screen.metrics();
    expect(first).toEqual({ width: 412, height: 915, pixelRatio: 2.625 });
    // The same object while nothing changed, as a React store's snapshot must be.
    expect(screen.metrics()).toBe(first);

    let told = 0;
    const stop = screen.subscribe(() => told++);
    setWindowSize(915, 412);
    window.dispatchEvent(new Event('resize'));
    expect(told).toBe(1);
    expect(screen.metrics()).toEqual({ width: 915, height: 412, pixelRatio: 2.625 });
    stop();
    setWindowSize(412, 915);
    window.dispatchEvent(new Event('resize'));
    expect(told).toBe(1);
  });
});
