// The built page's copy of the first screen takes taps before the app has arrived; the app then
// carries each out on its own control of the same name (src/app/shell/firstScreen.ts).

/** The attribute naming a control that a tap on the page's copy is carried over to. */
export const FIRST_TAP_ATTRIBUTE = 'data-first-tap';

/** Props that name a control for the copy's taps; a name is unique on the first screen. */
export const firstTapTarget = (name: string): Record<string, string> => ({
  [FIRST_TAP_ATTRIBUTE]: name,
});
