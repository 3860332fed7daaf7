// The focus ring of controls drawn as a picture, whose own edge the ring must stay inside (a
// clipped card, a grid cell flush with the screen's edge). Put it on the control's ::after.

/** A two-tone ring over the content, legible on any picture. */
export const focusRing = (color: string) =>
  ({
    content: '""',
    position: 'absolute',
    inset: 0,
    zIndex: 1,
    borderRadius: 'inherit',
    boxShadow: `inset 0 0 0 3px ${color}, inset 0 0 0 5px #ffffff`,
    pointerEvents: 'none',
  }) as const;
