import { describe, expect, it, vi } from 'vitest';
import { StateHolder } from './stateHolder';

type S = { kind: 'Idle' } | { kind: 'Results'; items: string[] };

class Holder extends StateHolder<S> {
  set(next: S): void {
    this.emit(next);
  }
}

describe('StateHolder', () => {
  it('publishes the first state even when equal, then only states that differ by value', () => {
    const holder = new Holder({ kind: 'Idle' });
    const seen = vi.fn();
    holder.subscribe(seen);
    holder.set({ kind: 'Idle' });
    holder.set({ kind: 'Idle' });
    holder.set({ kind: 'Results', items: ['a'] });
    holder.set({ kind: 'Results', items: ['a'] });
    holder.set({ kind: 'Results', items: ['a', 'b'] });
    expect(seen.mock.calls.map((c) => c[0] as S)).toEqual([
      { kind: 'Idle' },
      { kind: 'Results', items: ['a'] },
      { kind: 'Results', items: ['a', 'b'] },
    ]);
  });

  it('publishes nothing after close', () => {
    const holder = new Holder({ kind: 'Idle' });
    const seen = vi.fn();
    holder.subscribe(seen);
    holder.close();
    holder.set({ kind: 'Results', items: [] });
    expect(seen).not.toHaveBeenCalled();
    expect(holder.state).toEqual({ kind: 'Idle' });
  });
});
