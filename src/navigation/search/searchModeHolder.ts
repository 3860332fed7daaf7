// Whether an app bar's search strip is shown. Events are handled one at a time, in order, after
// the code that sent them has returned.
import { StateHolder } from '../../core/stateHolder';
import { FocusHandle } from './focusHandle';

export type SearchModeState =
  { readonly kind: 'SearchOpen' } | { readonly kind: 'SearchClosed'; readonly focus: FocusHandle };

export type SearchModeEvent = { readonly kind: 'CloseSearch' };

export const CLOSE_SEARCH: SearchModeEvent = Object.freeze({ kind: 'CloseSearch' });

export class SearchModeHolder extends StateHolder<SearchModeState> {
  /** The field's focus handle; it outlives the open state, which carries none. */
  readonly focus: FocusHandle;

  constructor(focus: FocusHandle = new FocusHandle()) {
    super({ kind: 'SearchClosed', focus });
    this.focus = focus;
  }

  add(event: SearchModeEvent): void {
    queueMicrotask(() => this.handle(event));
  }

  /** Shows the strip. No control of this app calls it; it is the entry for a search trigger. */
  open(): void {
    this.emit({ kind: 'SearchOpen' });
  }

  private handle(event: SearchModeEvent): void {
    if (this.isClosed) return;
    switch (event.kind) {
      case 'CloseSearch': {
        const focus = this.state.kind === 'SearchClosed' ? this.state.focus : this.focus;
        this.emit({ kind: 'SearchClosed', focus });
        focus.unfocus();
        break;
      }
    }
  }
}
