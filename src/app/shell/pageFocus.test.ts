import { beforeEach, describe, expect, it } from 'vitest';
import { PageFocusTracker } from './pageFocus';

/** A page element with a heading (focusable by script) and a button. */
function page(name: string) {
  const element = document.createElement('div');
  element.innerHTML = `<h1 tabindex="-1">${name}</h1><button>${name} action</button>`;
  document.body.appendChild(element);
  return {
    element,
    heading: element.querySelector('h1')!,
    button: element.querySelector('button')!,
  };
}

describe('PageFocusTracker', () => {
  let tracker: PageFocusTracker;
  const first = () => page('first');
  beforeEach(() => {
    document.body.innerHTML = '';
    tracker = new PageFocusTracker(document, 0);
  });

  /** The tracker hears of focus as the shell's page element does. */
  const focus = (key: number, el: HTMLElement) => {
    el.focus();
    tracker.focused(key, el);
  };

  it('focuses the heading of the first page and of a pushed page, and returns on pop', () => {
    const a = first();
    tracker.attach(0, a.element);
    tracker.headingMounted(0, a.heading);
    expect(document.activeElement).toBe(a.heading);

    focus(0, a.button);
    const b = page('second');
    tracker.attach(1, b.element);
    tracker.headingMounted(1, b.heading);
    tracker.pagesChanged([0, 1]);
    expect(document.activeElement).toBe(b.heading);

    b.element.remove();
    tracker.pagesChanged([0]);
    expect(document.activeElement).toBe(a.button);
  });

  it('leaves alone a focus that a control of the first page already has', () => {
    const a = first();
    a.button.focus();
    tracker.attach(0, a.element);
    tracker.headingMounted(0, a.heading);
    expect(document.activeElement).toBe(a.button);
  });

  it('gives focus back through the page’s own choice, else to its heading when the element is gone', () => {
    const a = first();
    tracker.attach(0, a.element);
    tracker.headingMounted(0, a.heading);
    focus(0, a.button);
    const chosen = document.createElement('button');
    a.element.appendChild(chosen);
    tracker.setFocusReturn(0, () => {
      chosen.focus();
      return true;
    });

    const push = (key: number) => {
      const p = page(`page ${key}`);
      tracker.attach(key, p.element);
      tracker.headingMounted(key, p.heading);
      tracker.pagesChanged([0, key]);
      return p;
    };
    push(1).element.remove();
    tracker.pagesChanged([0]);
    expect(document.activeElement).toBe(chosen);

    tracker.setFocusReturn(0, null);
    a.button.remove();
    push(2).element.remove();
    tracker.pagesChanged([0]);
    expect(document.activeElement).toBe(a.heading);
  });

  it('moves focus to a heading drawn after what had focus went away (a change of mode)', () => {
    const a = first();
    tracker.attach(0, a.element);
    focus(0, a.button);
    a.button.remove();
    const modeHeading = document.createElement('h1');
    modeHeading.tabIndex = -1;
    a.element.appendChild(modeHeading);
    tracker.headingMounted(0, modeHeading);
    expect(document.activeElement).toBe(modeHeading);

    // Focus elsewhere (a dialog over the page) stays where it is.
    const dialogButton = document.createElement('button');
    document.body.appendChild(dialogButton);
    dialogButton.focus();
    const another = document.createElement('h1');
    another.tabIndex = -1;
    a.element.appendChild(another);
    tracker.headingMounted(0, another);
    expect(document.activeElement).toBe(dialogButton);
  });
});
