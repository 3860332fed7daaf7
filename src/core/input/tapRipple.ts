// The ripple a press draws on the app's buttons, in place of the toolkit's touch ripple: that one
// is React state, rendered in the press, again in the release and in the click, which a slow phone
// feels in every tap before the screen it opens. This one is a web animation on an element of its
// own, started from the press; the toolkit keeps its ripple for keyboard focus only.
import './tapRipple.css';
import { REDUCED_MOTION_QUERY } from '../ui/reducedMotion';

/** The toolkit's buttons; a control that should draw no ripple carries `data-no-ripple`. */
const RIPPLING = '.MuiButtonBase-root';
const NOT_RIPPLING = ':disabled, .Mui-disabled, [aria-disabled="true"], [data-no-ripple]';
/** Controls whose ripple grows from their centre wherever they are pressed. */
const CENTRED = '.MuiIconButton-root';

const ENTER_MS = 550;
const EXIT_MS = 550;
const EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';
/** A touch that turns into a scroll within this time draws no ripple, as on a phone. */
export const TOUCH_RIPPLE_DELAY_MS = 80;

export interface RippleGeometry {
  /** Centre, from the control's top left corner. */
  readonly x: number;
  readonly y: number;
  /** Diameter: the circle covers the control from its centre. */
  readonly size: number;
}

/** Where a ripple starts and how large it grows, as the toolkit's own reckons it. */
export function rippleGeometry(
  box: { width: number; height: number },
  at: { x: number; y: number } | null,
): RippleGeometry {
  if (!at) {
    return {
      x: box.width / 2,
      y: box.height / 2,
      size: Math.sqrt((2 * box.width ** 2 + box.height ** 2) / 3),
    };
  }
  const sizeX = Math.max(Math.abs(box.width - at.x), at.x) * 2 + 2;
  const sizeY = Math.max(Math.abs(box.height - at.y), at.y) * 2 + 2;
  return { x: at.x, y: at.y, size: Math.sqrt(sizeX ** 2 + sizeY ** 2) };
}

interface Press {
  readonly control: HTMLElement;
  readonly x: number;
  readonly y: number;
  timer: ReturnType<typeof setTimeout> | null;
  wave: HTMLElement | null;
}

/** Draws the ripples of presses on the document's buttons; returns the function that stops. */
export function installTapRipple(doc: Document): () => void {
  const win = doc.defaultView;
  // Without web animations (a test's document) there is no ripple to draw.
  if (!win || typeof win.HTMLElement.prototype.animate !== 'function') return () => undefined;
  const presses = new Map<number, Press>();
  const reducedMotion = win.matchMedia?.(REDUCED_MOTION_QUERY);

  const start = (press: Press): void => {
    press.timer = null;
    const { control } = press;
    if (!control.isConnected) return;
    const box = control.getBoundingClientRect();
    const centred = control.matches(CENTRED);
    const { x, y, size } = rippleGeometry(
      box,
      centred ? null : { x: press.x - box.left, y: press.y - box.top },
    );
    let layer = control.querySelector<HTMLElement>(':scope > .tap-ripple');
    if (!layer) {
      layer = doc.createElement('span');
      layer.className = 'tap-ripple';
      layer.setAttribute('aria-hidden', 'true');
      control.appendChild(layer);
    }
    const wave = doc.createElement('span');
    wave.className = 'tap-ripple-wave';
    wave.style.cssText = `left:${x - size / 2}px;top:${y - size / 2}px;width:${size}px;height:${size}px`;
    layer.appendChild(wave);
    press.wave = wave;
    // Where motion is reduced the pressed control is only shaded.
    if (!reducedMotion?.matches) {
      wave.animate(
        [
          { transform: 'scale(0)', opacity: 0.1 },
          { transform: 'scale(1)', opacity: 0.3 },
        ],
        { duration: ENTER_MS, easing: EASING },
      );
    }
  };

  const end = (press: Press): void => {
    const wave = press.wave;
    if (!wave) return;
    if (reducedMotion?.matches) {
      wave.remove();
      return;
    }
    const exit = wave.animate([{ opacity: 0.3 }, { opacity: 0 }], {
      duration: EXIT_MS,
      easing: EASING,
      fill: 'forwards',
    });
    exit.onfinish = () => wave.remove();
    exit.oncancel = () => wave.remove();
  };

  const onDown = (event: PointerEvent): void => {
    if (!event.isPrimary || event.button !== 0) return;
    const control = event.target instanceof Element ? event.target.closest(RIPPLING) : null;
    if (!(control instanceof win.HTMLElement) || control.matches(NOT_RIPPLING)) return;
    const press: Press = { control, x: event.clientX, y: event.clientY, timer: null, wave: null };
    const before = presses.get(event.pointerId);
    if (before) {
      if (before.timer !== null) clearTimeout(before.timer);
      end(before);
    }
    presses.set(event.pointerId, press);
    if (event.pointerType === 'touch') {
      press.timer = setTimeout(() => start(press), TOUCH_RIPPLE_DELAY_MS);
    } else {
      start(press);
    }
  };
  // A release before the delay is up still shows the tap: the ripple starts and goes at once.
  const onUp = (event: PointerEvent): void => {
    const press = presses.get(event.pointerId);
    if (!press) return;
    presses.delete(event.pointerId);
    if (press.timer !== null) {
      clearTimeout(press.timer);
      start(press);
    }
    end(press);
  };
  // The browser took the touch for a scroll, or the pointer left the control.
  const onCancel = (event: PointerEvent): void => {
    const press = presses.get(event.pointerId);
    if (!press) return;
    if (event.type === 'pointerout') {
      const to = event.relatedTarget;
      if (to instanceof Node && press.control.contains(to)) return;
    }
    presses.delete(event.pointerId);
    if (press.timer !== null) clearTimeout(press.timer);
    end(press);
  };

  const options = { capture: true, passive: true } as const;
  win.addEventListener('pointerdown', onDown, options);
  win.addEventListener('pointerup', onUp, options);
  win.addEventListener('pointercancel', onCancel, options);
  win.addEventListener('pointerout', onCancel, options);
  return () => {
    win.removeEventListener('pointerdown', onDown, options);
    win.removeEventListener('pointerup', onUp, options);
    win.removeEventListener('pointercancel', onCancel, options);
    win.removeEventListener('pointerout', onCancel, options);
    for (const press of presses.values()) if (press.timer !== null) clearTimeout(press.timer);
    presses.clear();
  };
}
