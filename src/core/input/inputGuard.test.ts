import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InputGuard, SCREEN_CHANGE_MS } from './inputGuard';

describe('InputGuard', () => {
  let uninstall: () => void = () => undefined;
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML =
      '<div id="root"><button id="tile">Tile</button></div>' +
      '<div class="MuiModal-root"><button id="entry">Entry</button></div>' +
      '<div id="phone-layer"><button id="close-ad">Close ad</button></div>';
  });
  afterEach(() => {
    uninstall();
    vi.useRealTimers();
  });

  const clicksOn = (id: string): (() => number) => {
    let count = 0;
    document.getElementById(id)!.addEventListener('click', () => count++);
    return () => count;
  };
  const shield = () => document.querySelector<HTMLElement>('.input-guard')!;

  it('drops clicks into the app while held, and lets the phone own layers through', () => {
    const guard = new InputGuard();
    uninstall = guard.install(document);
    const [tile, entry, closeAd] = ['tile', 'entry', 'close-ad'].map(clicksOn);
    expect(shield().style.display).toBe('none');

    guard.hold();
    expect(guard.held).toBe(true);
    expect(shield().style.display).toBe('block');
    for (const id of ['tile', 'entry', 'close-ad']) document.getElementById(id)!.click();
    expect([tile!(), entry!(), closeAd!()]).toEqual([0, 0, 1]);

    // The time is up, but a tap queued behind a busy page is dispatched before the next frame.
    vi.advanceTimersByTime(SCREEN_CHANGE_MS);
    document.getElementById('tile')!.click();
    expect(tile!()).toBe(0);
    vi.advanceTimersToNextFrame();
    expect(guard.held).toBe(false);
    expect(shield().style.display).toBe('none');
    document.getElementById('tile')!.click();
    expect(tile!()).toBe(1);
  });

  it.each([
    ['a press made while held, clicked once the hold is over', 'tile', true, 'tile', 0],
    ['a press whose control gave way to another before its click', 'tile', false, 'other', 0],
    ['a press and its click on the same control', 'tile', false, 'tile', 1],
  ])('%s: the click counts %i time(s)', (_, pressedOn, heldAtPress, clickedOn, expected) => {
    document
      .getElementById('root')!
      .insertAdjacentHTML('beforeend', '<button id="other">Other</button>');
    const guard = new InputGuard();
    uninstall = guard.install(document);
    const clicks = clicksOn(clickedOn);
    if (heldAtPress) guard.hold();
    document
      .getElementById(pressedOn)!
      .dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    vi.advanceTimersByTime(SCREEN_CHANGE_MS);
    vi.advanceTimersToNextFrame();
    expect(guard.held).toBe(false);
    document
      .getElementById(clickedOn)!
      .dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    expect(clicks()).toBe(expected);
    // A click with no press before it (a key, a script) is left alone once the hold is over.
    document.getElementById(clickedOn)!.click();
    expect(clicks()).toBe(expected + 1);
  });

  it('holds through a transition that outlasts the timed hold, and only that long', async () => {
    const guard = new InputGuard();
    uninstall = guard.install(document);
    let finish: () => void = () => undefined;
    guard.hold();
    guard.holdUntil(new Promise<void>((resolve) => (finish = resolve)));
    vi.advanceTimersByTime(SCREEN_CHANGE_MS);
    vi.advanceTimersToNextFrame();
    expect(guard.held).toBe(true);
    expect(shield().style.display).toBe('block');

    finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(guard.held).toBe(false);
    expect(shield().style.display).toBe('none');

    // A transition that fails (skipped) releases too; a timed hold still running is kept.
    guard.hold();
    guard.holdUntil(Promise.reject(new Error('skipped')));
    await vi.advanceTimersByTimeAsync(0);
    expect(guard.held).toBe(true);
    vi.advanceTimersByTime(SCREEN_CHANGE_MS);
    vi.advanceTimersToNextFrame();
    expect(shield().style.display).toBe('none');
  });

  it('keeps the longer of two holds', () => {
    const guard = new InputGuard();
    uninstall = guard.install(document);
    guard.hold(1000);
    vi.advanceTimersByTime(100);
    guard.hold(); // ends before the first one
    vi.advanceTimersByTime(SCREEN_CHANGE_MS);
    expect(guard.held).toBe(true);
    vi.advanceTimersByTime(1000);
    vi.advanceTimersToNextFrame();
    expect(guard.held).toBe(false);

    guard.hold(100);
    vi.advanceTimersByTime(50);
    guard.hold(100); // ends after it
    vi.advanceTimersByTime(60);
    expect(guard.held).toBe(true);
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
