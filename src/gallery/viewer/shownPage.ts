// The picture the viewer's pager is on. Only what is drawn from it (the title, the screen
// reader's announcement) follows it: a render of the whole page as a swipe comes to rest would
// hold up the last frames of its motion.
import { StateHolder } from '../../core/stateHolder';

export interface ShownPage {
  readonly index: number;
  /** False until the user first turns a page: the first picture is named by the page's title. */
  readonly paged: boolean;
}

export class ShownPageHolder extends StateHolder<ShownPage> {
  constructor(index: number) {
    super({ index, paged: false });
  }

  show(index: number): void {
    if (index !== this.state.index) this.emit({ index, paged: true });
  }
}
