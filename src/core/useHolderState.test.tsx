import { act, render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { StateHolder } from './stateHolder';
import { useHolderSelection } from './useHolderState';

class Counter extends StateHolder<{ readonly count: number; readonly label: string }> {
  constructor() {
    super({ count: 0, label: 'a' });
  }
  set(count: number, label: string): void {
    this.emit({ count, label });
  }
}

describe('useHolderSelection', () => {
  it('renders again only when what it selects changes', () => {
    const holder = new Counter();
    const seen: boolean[] = [];
    function Even() {
      const even = useHolderSelection(holder, (s) => s.count % 2 === 0);
      seen.push(even);
      return null;
    }
    render(<Even />);
    act(() => holder.set(2, 'b'));
    act(() => holder.set(4, 'c'));
    act(() => holder.set(5, 'c'));
    expect(seen).toEqual([true, false]);
  });
});
