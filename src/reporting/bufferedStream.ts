// A stream with a single listener: values that arrive while nobody listens wait for the listener.

export interface Subscribable<T> {
  /** Delivers the values that waited, then every new one; returns the unsubscribe function. */
  subscribe(listener: (value: T) => void): () => void;
}

export class BufferedStream<T> implements Subscribable<T> {
  private readonly waiting: T[] = [];
  private listener: ((value: T) => void) | null = null;

  add(value: T): void {
    if (this.listener) this.listener(value);
    else this.waiting.push(value);
  }

  subscribe(listener: (value: T) => void): () => void {
    if (this.listener) throw new Error('The stream already has a listener');
    this.listener = listener;
    // A listener that unsubscribes while the waiting values arrive leaves the rest waiting.
    while (this.listener === listener && this.waiting.length > 0) listener(this.waiting.shift()!);
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }
}
