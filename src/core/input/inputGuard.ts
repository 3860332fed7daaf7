// One tap, one action. While the screen changes (a page pushed or popped, the viewer switching to
// the crop mode) the app takes no input for a moment, as a phone's page transition does: the
// second tap of a double tap would otherwise land on the screen that is arriving (a picture of the
// grid the first tap opened) or on the control that just took the place of the first one.

/** How long a change of screen holds input: the length of a phone's page transition. */
export const SCREEN_CHANGE_MS = 300;

/** The app's own elements: its root and the layers the component library puts on the body. */
const APP_ELEMENTS = '#root, .MuiModal-root, .MuiPopper-root';

export interface InputHold {
  /** Takes no input for `ms` from now (a longer hold already running is kept). */
  hold(ms?: number): void;
}

/** The taps that land while the browser draws a view transition go to its picture, not the app. */
export interface TransitionHold {
  /** Takes no input until `done` settles, besides any timed hold. */
  holdUntil(done: Promise<unknown>): void;
}

export class InputGuard implements InputHold, TransitionHold {
  private until = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private pending = 0;
  private shield: HTMLElement | null = null;

  constructor(
    private readonly now: () => number = () => Date.now(),
    // A busy page runs the timer late, with taps made during the hold still queued: they are
    // dispatched before the next frame's callbacks, so the hold ends there, after them.
    private readonly afterQueuedInput: (release: () => void) => void = (release) =>
      void requestAnimationFrame(release),
  ) {}

  get held(): boolean {
    return this.timer !== null || this.pending > 0;
  }

  holdUntil(done: Promise<unknown>): void {
    this.pending++;
    this.showShield();
    const settle = (): void => {
      this.pending--;
      this.hideShieldWhenFree();
    };
    done.then(settle, settle);
  }

  hold(ms = SCREEN_CHANGE_MS): void {
    const until = this.now() + ms;
    if (until <= this.until) return;
    this.until = until;
    this.showShield();
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.afterQueuedInput(() => this.release(until)), ms);
  }

  /**
   * Puts the guard on the page: a see-through shield over the app that takes the pointer while
   * input is held (so a tap hits nothing), and a check that drops clicks into the app that do not
   * come from the pointer (a key press, a script). The phone's own layers stay usable. Returns
   * the function that takes it off again.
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
    let press: { control: Element | null; held: boolean } | null = null;
    const pressed = (event: Event): void => {
      press = { control: controlOf(event.target), held: this.held };
    };
    const dropWhileHeld = (event: Event): void => {
      const target = event.target;
      const pressedBefore = press;
      press = null;
      if (!(target instanceof Element) || !target.closest(APP_ELEMENTS)) return;
      // Keys and scripts click with no press (detail 0).
      const tap = event instanceof MouseEvent && event.detail > 0 ? pressedBefore : null;
      const stale = tap !== null && (tap.held || tap.control !== controlOf(target));
      if (!this.held && !stale) return;
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    const win = doc.defaultView;
    win?.addEventListener('pointerdown', pressed, { capture: true, passive: true });
    win?.addEventListener('click', dropWhileHeld, true);
    return () => {
      win?.removeEventListener('pointerdown', pressed, true);
      win?.removeEventListener('click', dropWhileHeld, true);
      shield.remove();
      this.shield = null;
    };
  }

  private release(until: number): void {
    // A longer hold that came meanwhile has its own timer.
    if (until !== this.until) return;
    this.timer = null;
    this.until = 0;
    this.hideShieldWhenFree();
  }

  private showShield(): void {
    if (this.shield) this.shield.style.display = 'block';
  }

  private hideShieldWhenFree(): void {
    if (this.shield && !this.held) this.shield.style.display = 'none';
  }
}

const CONTROLS =
  'button, a[href], input, select, textarea, label, summary, [tabindex], ' +
  '[role="button"], [role="link"], [role="menuitem"], [role="option"], [role="tab"]';

/** The control a press or a click is on, if any. */
function controlOf(target: EventTarget | null): Element | null {
  return target instanceof Element ? target.closest(CONTROLS) : null;
}

/** What screens get where no shell guards the input (a screen rendered on its own in a test). */
export const UNGUARDED: InputHold = { hold: () => undefined };
