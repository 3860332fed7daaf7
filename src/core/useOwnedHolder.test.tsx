import { render } from '@testing-library/preact';
import { Fragment, StrictMode, type ComponentType, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { useOwnedHolder } from './useOwnedHolder';

const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

class Owned {
  closed = false;
  close(): void {
    this.closed = true;
  }
}

describe('useOwnedHolder', () => {
  it.each<[string, ComponentType<{ children: ReactNode }>]>([
    ['StrictMode', StrictMode],
    ['a plain tree', Fragment],
  ])('keeps the holder it renders with open until unmount, under %s', async (_, Wrapper) => {
    const rendered: Owned[] = [];
    function Owner() {
      rendered.push(useOwnedHolder(() => new Owned()));
      return null;
    }
    const view = render(
      <Wrapper>
        <Owner />
      </Wrapper>,
    );
    await settle();
    const used = rendered.at(-1)!;
    expect(new Set(rendered)).toEqual(new Set([used]));
    expect(used.closed).toBe(false);

    view.unmount();
    await settle();
    expect(used.closed).toBe(true);
  });
});
