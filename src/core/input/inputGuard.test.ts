import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InputGuard } from './inputGuard';

describe('InputGuard', () => {
  let uninstall: () => void = () => undefined;
  let clock = 0;
  beforeEach(() => {
    vi.useFakeTimers();
    clock = 0;
    document.body.innerHTML =
      '<div id="root"><button id="tile">Tile</button><button id="other">Other</button></div>' +
      '<div class="MuiModal-root"><button id="entry">Entry</button></div>' +
      '<div id="phone-layer"><button id="close-ad">Close ad</button></div>';
  });
  afterEach(() => {
    uninstall();
    vi.useRealTimers();
  });

  const guarded = (): InputGuard => {
    const guard = new InputGuard(() => clock);
    uninstall = guard.install(document);
    return guard;
  };
  const clicksOn = (id: string): (() => number) => {
    let count = 0;
    document.getElementById(id)!.addEventListener('click', () => count++);
    return () => count;
  };
  const shield = () => document.querySelector<HTMLElement>('.input-guard')!;
  const byId = (id: string) => document.getElementById(id)!;
  /** A finger's tap on `id` at (x, y): its press, and its click unless `clickOn` says elsewhere. */
  const tap = (id: string, x = 10, y = 10, clickOn = id): void => {
    byId(id).dispatchEvent(
      new PointerEvent('pointerdown', { bubbles: true, isPrimary: true, clientX: x, clientY: y }),
    );
    byId(clickOn).dispatchEvent(
      new MouseEvent('click', { bubbles: true, detail: 1, clientX: x, clientY: y }),
    );
  };

  it('drops clicks into the app while held, until a frame after the release', () => {
    const guard = guarded();
    const [tile, entry, closeAd] = ['tile', 'entry', 'close-ad'].map(clicksOn);
    expect(shield().style.display).toBe('none');

    const release = guard.hold();
    expect(shield().style.display).toBe('block');
    // A key's click (no press) is dropped too; the phone's own layers still take theirs.
    for (const id of ['tile', 'entry', 'close-ad']) byId(id).click();
    expect([tile!(), entry!(), closeAd!()]).toEqual([0, 0, 1]);

    // A tap queued behind a busy page is dispatched before the next frame: still dropped.
    release();
    byId('tile').click();
    expect(tile!()).toBe(0);
    vi.advanceTimersToNextFrame();
    expect(guard.held).toBe(false);
    expect(shield().style.display).toBe('none');
    byId('tile').click();
    expect(tile!()).toBe(1);
  });

  it.each([
    ['a press made while held, clicked once the hold is over', true, 'tile', 0],
    ['a press whose control gave way to another before its click', false, 'other', 0],
    ['a press and its click on the same control', false, 'tile', 1],
  ])('%s: the click counts %i time(s)', (_, heldAtPress, clickedOn, expected) => {
    const guard = guarded();
    const clicks = clicksOn(clickedOn);
    const release = heldAtPress ? guard.hold() : () => undefined;
    byId('tile').dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, isPrimary: true }));
    release();
    vi.advanceTimersToNextFrame();
    expect(guard.held).toBe(false);
    byId(clickedOn).dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    expect(clicks()).toBe(expected);
    // A click with no press before it (a key, a script) is left alone once the hold is over.
    byId(clickedOn).click();
    expect(clicks()).toBe(expected + 1);
  });

  // The tap that changed the screen was at (10, 10), at time 0; the change has been drawn.
  it.each([
    ['at the same place, 299 ms later', 10, 10, 299, 0],
    ['at the same place, 301 ms later', 10, 10, 301, 1],
    ['39 px away, 100 ms later', 49, 10, 100, 0],
    ['41 px away, 100 ms later', 10, 51, 100, 1],
  ])('a second tap %s counts %i time(s)', (_, x, y, ms, expected) => {
    const guard = guarded();
    const clicks = clicksOn('other');
    tap('tile');
    const release = guard.hold();
    release();
    vi.advanceTimersToNextFrame();
    clock = ms;
    tap('other', x, y);
    expect(clicks()).toBe(expected);
  });

  it("keeps a double tap's repeats from the app's own handlers, a triple tap's too", () => {
    const guard = guarded();
    tap('tile');
    guard.hold()();
    vi.advanceTimersToNextFrame();
    const seen: string[] = [];
    for (const type of ['pointerdown', 'touchstart', 'pointerup', 'touchend', 'click'])
      byId('other').addEventListener(type, () => seen.push(type));
    // Each tap is measured from the one before: 250 and 500 ms after the first.
    for (const at of [250, 500]) {
      clock = at;
      tap('other');
      for (const type of ['touchstart', 'pointerup', 'touchend'])
        byId('other').dispatchEvent(new Event(type, { bubbles: true }));
    }
    expect(seen).toEqual([]);
    // A later one is a tap of its own.
    clock = 900;
    tap('other');
    expect(seen).toEqual(['pointerdown', 'click']);
  });

  it('holds until the new screen is drawn, however the drawing ends, and 1 s at the most', async () => {
    const guard = guarded();
    let drawn: () => void = () => undefined;
    guard.holdUntil(new Promise<void>((resolve) => (drawn = resolve)));
    guard.holdUntil(Promise.reject(new Error('skipped')));
    await vi.advanceTimersByTimeAsync(0);
    vi.advanceTimersToNextFrame();
    expect(guard.held).toBe(true);
    drawn();
    await vi.advanceTimersByTimeAsync(0);
    vi.advanceTimersToNextFrame();
    expect(guard.held).toBe(false);

    // A change that never says it was drawn.
    guard.hold();
    vi.advanceTimersByTime(999);
    expect(guard.held).toBe(true);
    vi.advanceTimersByTime(1);
    vi.advanceTimersToNextFrame();
    expect(guard.held).toBe(false);
  });

  it('shows its shield when installed during a hold, and takes it away when uninstalled', () => {
    const guard = new InputGuard();
    guard.hold();
    const remove = guard.install(document);
    expect(shield().style.display).toBe('block');
    remove();
    expect(document.querySelector('.input-guard')).toBeNull();
  });
});
