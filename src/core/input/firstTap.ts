// The built page's copy of the first screen takes taps before the app has arrived; the app then
// carries each out on its own control of the same name (src/app/shell/firstScreen.ts). The page
// also holds copies of the screens its tiles open, shown at once when one is tapped.

/** The attribute naming a control that a tap on the page's copy is carried over to. */
export const FIRST_TAP_ATTRIBUTE = 'data-first-tap';

/** The name of Back, which on the copy of a screen a tap opened closes that copy. */
export const FIRST_SCREEN_BACK = 'back';

/** Props that name a control for the copy's taps; a name is unique on the first screen. */
export const firstTapTarget = (name: string): Record<string, string> => ({
  [FIRST_TAP_ATTRIBUTE]: name,
});

/**
 * Marks, for the page's copies, a picture that may still be loading (`picture`) and what shows
 * while it does (`progress`): on a copy the picture fades in once it has come, as the app shows
 * it, and the progress beside it fades out.
 */
export const COPY_LOADING_ATTRIBUTE = 'data-copy-loading';

export const copyLoading = (part: 'picture' | 'progress'): Record<string, string> => ({
  [COPY_LOADING_ATTRIBUTE]: part,
});
