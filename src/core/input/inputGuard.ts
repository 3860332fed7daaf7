// One tap, one action. While the screen changes (a page pushed or popped, the viewer switching to
// the crop mode) the app takes no input until the new screen is drawn: a tap before that lands on
// the screen that is leaving. Once the new screen shows, even while it is still moving in, it
// takes what a person does on it, but for the second tap of a double tap: a tap at the place of
// the one that changed the screen, as quickly as a double tap follows, belongs to that one.

/** The longest a second tap follows the first one of a double tap (a phone's double-tap time). */
export const DOUBLE_TAP_MS = 300;

/** How far from the first tap a second one still lands as the same double tap, in CSS pixels. */
export const DOUBLE_TAP_SLOP_PX = 40;

/** A change that never says it was drawn (an update that threw) holds input no longer than this. */
export const LONGEST_HOLD_MS = 1000;

/** The app's own elements: its root and the layers the component library puts on the body. */
const APP_ELEMENTS = '#root, .MuiModal-root, .MuiPopper-root';

export interface InputHold {
  /**
   * The screen is about to change: takes no input into the app until the returned function is
   * called (once the change is drawn), and takes the taps that follow the last one at its place
   * as part of it.
   */
  hold(): () => void;
}

/** The taps that land while the browser draws a view transition go to its picture, not the app. */
export interface TransitionHold {
  /** Takes no input until `drawn` settles: the new screen's first frame is on the screen. */
  holdUntil(drawn: Promise<unknown>): void;
}

interface Press {
  readonly x: number;
  readonly y: number;
  readonly at: number;
  readonly control: Element | null;
  /** Made while input was held: it landed on a screen that was leaving. */
  readonly held: boolean;
  /** The second (or later) tap of a double tap whose first tap changed the screen. */
  readonly repeat: boolean;
}

export class InputGuard implements InputHold, TransitionHold {
  private holds = 0;
  private shield: HTMLElement | null = null;
  private lastPress: Press | null = null;
  /** The press whose tap started the latest change of screen (or the last repeat of it). */
  private actingPress: Press | null = null;
  private repeatsEnd: unknown = undefined;

  constructor(
    private readonly now: () => number = () => performance.now(),
    // A busy page runs the release late, with taps made during the hold still queued: they are
    // dispatched before the next frame's callbacks, so the hold ends there, after them.
    private readonly afterQueuedInput: (release: () => void) => void = (release) =>
      void requestAnimationFrame(release),
    private readonly timers: {
      set: (run: () => void, ms: number) => unknown;
      clear: (id: unknown) => void;
    } = {
      set: (run, ms) => setTimeout(run, ms),
      clear: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
    },
  ) {}

  get held(): boolean {
    return this.holds > 0;
  }

  hold(): () => void {
    this.holds++;
    this.showShield();
    const last = this.lastPress;
    if (last && this.now() - last.at <= DOUBLE_TAP_MS) this.actOn(last);
    let released = false;
    const release = (): void => {
      if (released) return;
      released = true;
      this.timers.clear(limit);
      this.afterQueuedInput(() => {
        this.holds--;
        this.hideShieldWhenFree();
      });
    };
    const limit = this.timers.set(release, LONGEST_HOLD_MS);
    return release;
  }

  holdUntil(drawn: Promise<unknown>): void {
    const release = this.hold();
    drawn.then(release, release);
  }

  /**
   * Puts the guard on the page: a see-through shield over the app that takes the pointer while
   * input is held (so a tap hits nothing), a check that drops clicks into the app that do not
   * come from the pointer (a key press, a script) while held, and the double tap's second tap
   * taken away from the app. The phone's own layers stay usable. Returns the function that takes
   * it off again.
   */
  install(doc: Document): () => void {
    const shield = doc.createElement('div');
    shield.className = 'input-guard';
    shield.setAttribute('aria-hidden', 'true');
    // Above the app's layers (the highest, tooltips, is 1500), below the phone's own.
    shield.style.cssText = 'position:fixed;inset:0;z-index:1600;display:none;touch-action:none';
    shield.style.display = this.held ? 'block' : 'none';
    doc.body.appendChild(shield);
    this.shield = shield;

    // A tap's click comes after its press, late on a busy page: by then the hold may be over, or
    // the control pressed may have given way to another under the finger. Such a click was meant
    // for a screen that has gone.
    let press: Press | null = null;
    // The app's own gesture handlers (the viewer's tap, a ripple) do not see a repeated tap: its
    // events stop here until the next press.
    let swallowing = false;
    const inApp = (target: EventTarget | null): boolean =>
      target instanceof Element && target.closest(APP_ELEMENTS) !== null;
    const pressed = (event: PointerEvent): void => {
      if (!event.isPrimary) return;
      const acting = this.actingPress;
      const at = this.now();
      const repeat =
        acting !== null &&
        at - acting.at <= DOUBLE_TAP_MS &&
        Math.hypot(event.clientX - acting.x, event.clientY - acting.y) <= DOUBLE_TAP_SLOP_PX;
      press = {
        x: event.clientX,
        y: event.clientY,
        at,
        control: controlOf(event.target),
        held: this.held,
        repeat,
      };
      this.lastPress = press;
      // A triple tap is one gesture too: each tap is measured from the one before.
      if (repeat) this.actOn(press);
      swallowing = repeat && inApp(event.target);
      if (swallowing) event.stopImmediatePropagation();
    };
    const swallow = (event: Event): void => {
      if (swallowing) event.stopImmediatePropagation();
    };
    const dropWhileHeld = (event: Event): void => {
      const target = event.target;
      const pressedBefore = press;
      press = null;
      if (!inApp(target)) return;
      // Keys and scripts click with no press (detail 0).
      const tap = event instanceof MouseEvent && event.detail > 0 ? pressedBefore : null;
      const stale = tap !== null && (tap.held || tap.repeat || tap.control !== controlOf(target));
      if (!this.held && !stale) return;
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    const win = doc.defaultView;
    win?.addEventListener('pointerdown', pressed, { capture: true, passive: true });
    for (const type of TAP_EVENTS)
      win?.addEventListener(type, swallow, { capture: true, passive: true });
    win?.addEventListener('click', dropWhileHeld, true);
    return () => {
      win?.removeEventListener('pointerdown', pressed, true);
      for (const type of TAP_EVENTS) win?.removeEventListener(type, swallow, true);
      win?.removeEventListener('click', dropWhileHeld, true);
      shield.remove();
      this.shield = null;
    };
  }

  /**
   * Takes `press` as the one that acted, until a double tap's time after it: the shield says so
   * meanwhile (`data-double-tap`), for whoever must wait for a tap of its own to count.
   */
  private actOn(press: Press): void {
    this.actingPress = press;
    this.shield?.setAttribute('data-double-tap', '');
    this.timers.clear(this.repeatsEnd);
    this.repeatsEnd = this.timers.set(
      () => {
        this.actingPress = null;
        this.shield?.removeAttribute('data-double-tap');
      },
      Math.max(0, press.at + DOUBLE_TAP_MS - this.now()),
    );
  }

  private showShield(): void {
    if (this.shield) this.shield.style.display = 'block';
  }

  private hideShieldWhenFree(): void {
    if (this.shield && !this.held) this.shield.style.display = 'none';
  }
}

/** The events of a tap after its press, which a repeated tap keeps from the app. */
const TAP_EVENTS = ['touchstart', 'touchend', 'pointerup'] as const;

const CONTROLS =
  'button, a[href], input, select, textarea, label, summary, [tabindex], ' +
  '[role="button"], [role="link"], [role="menuitem"], [role="option"], [role="tab"]';

/** The control a press or a click is on, if any. */
function controlOf(target: EventTarget | null): Element | null {
  return target instanceof Element ? target.closest(CONTROLS) : null;
}

/** What screens get where no shell guards the input (a screen rendered on its own in a test). */
export const UNGUARDED: InputHold = { hold: () => () => undefined };
