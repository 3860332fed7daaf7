/*
 * Checks that effects run from microtasks once a render is done: the frame and timer functions are
 * faked and never advanced, so an effect that waited for either would be missing from the list.
 */
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import './renderer';

/** Lets the queued microtasks run, and no timer or frame: those are faked and never advanced. */
async function microtasks(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe("the renderer's effect timing", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("runs a mount's and an input's effects before the next frame", async () => {
    const effects: string[] = [];
    let press: () => void = () => undefined;
    function Probe() {
      const [presses, setPresses] = useState(0);
      // Reassigned on each render, so the test can change the state from outside the component and
      // cause a second effect.
      press = () => setPresses((n) => n + 1);
      useEffect(() => {
        effects.push(`presses ${presses}`);
      }, [presses]);
      return null;
    }
    const root = createRoot(document.body.appendChild(document.createElement('div')));
    root.render(<Probe />);
    await microtasks();
    expect(effects).toEqual(['presses 0']);

    press();
    await microtasks();
    expect(effects).toEqual(['presses 0', 'presses 1']);
    root.unmount();
  });
});
