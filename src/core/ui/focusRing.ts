// Focus rings that show on any colour: each holds a black and a white band over the same ground,
// and every colour is 3:1 from one of the two. The bands are 3 px, so that one of them keeps the
// area of a 2 px line round a rounded or an inset edge. Buttons wear theirs outside their edge; controls drawn as a
// picture, or flush with an edge that clips (a card, a grid cell, a full-width row), inside it.

/** Outside the control: white against it, then black. */
export const FOCUS_OUTLINE = {
  outline: '3px solid #ffffff',
  outlineOffset: 0,
  boxShadow: '0 0 0 6px #000000',
} as const;

/** Inside the control's edge, for a control that is not drawn as a picture (a list row). */
export const FOCUS_INSET = {
  outline: 'none',
  boxShadow: 'inset 0 0 0 3px #000000, inset 0 0 0 6px #ffffff',
} as const;

/** Over a picture, on the control's ::after: the theme's colour, then white, then black. */
export const focusRing = (color: string) =>
  ({
    content: '""',
    position: 'absolute',
    inset: 0,
    zIndex: 1,
    borderRadius: 'inherit',
    boxShadow: `inset 0 0 0 3px ${color}, inset 0 0 0 5px #ffffff, inset 0 0 0 7px #000000`,
    pointerEvents: 'none',
  }) as const;
