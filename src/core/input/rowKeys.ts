// Up and down arrows between the rows of a menu-like list (the drawer, a dialog's choices), with
// Home and End to the first and last, wrapping around as the platform's menus do.
import type { KeyboardEvent } from 'react';

const ROWS = '.MuiListItemButton-root:not(.Mui-disabled)';

/** The keydown handler of the element that holds the rows. */
export function moveBetweenRows(event: KeyboardEvent<HTMLElement>): void {
  if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
  const rows = [...event.currentTarget.querySelectorAll<HTMLElement>(ROWS)];
  if (rows.length === 0) return;
  const at = rows.findIndex((row) => row === document.activeElement);
  const last = rows.length - 1;
  const next =
    event.key === 'ArrowDown'
      ? at < 0 || at === last
        ? 0
        : at + 1
      : event.key === 'ArrowUp'
        ? at <= 0
          ? last
          : at - 1
        : event.key === 'Home'
          ? 0
          : event.key === 'End'
            ? last
            : null;
  if (next === null) return;
  event.preventDefault();
  rows[next]?.focus();
}
