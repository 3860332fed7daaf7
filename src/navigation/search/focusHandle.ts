// The search field's focus, held apart from the field so that the mode holder can release it.

export class FocusHandle {
  // States compare by value (dequal), which compares instances of a class field by field; the
  // element is kept in a private slot it does not see, so without this every unattached handle
  // would equal every other. A symbol equals only itself.
  readonly id = Symbol('FocusHandle');
  #element: HTMLElement | null = null;

  /** Called with the field's input when it mounts, and with null when it unmounts. */
  attach(element: HTMLElement | null): void {
    this.#element = element;
  }

  focus(): void {
    this.#element?.focus();
  }

  /** Gives the focus up, if the field holds it; it then falls back to the document. */
  unfocus(): void {
    const element = this.#element;
    if (element && element.contains(element.ownerDocument.activeElement)) element.blur();
  }
}
