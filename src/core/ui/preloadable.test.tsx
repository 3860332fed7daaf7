import { act, render, screen } from '@testing-library/preact';
import { Component, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModuleLoadError } from '../lazyModule';
import { preloadable, type LoadFallbacks } from './preloadable';

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

/** Runs `step` in an awaited act: React retries a suspended render in a test only then. */
async function inAct<T>(step: () => T): Promise<T> {
  let result!: T;
  await act(() => {
    result = step();
    return Promise.resolve();
  });
  return result;
}

/** A fetch that the test settles by hand, once per call. */
function manualFetch() {
  const calls: { resolve: () => void; reject: () => void }[] = [];
  const fetch = vi.fn(
    () =>
      new Promise<{ Greeting: typeof Greeting }>((resolve, reject) =>
        calls.push({
          resolve: () => resolve({ Greeting }),
          reject: () => reject(new TypeError('Failed to fetch dynamically imported module: x')),
        }),
      ),
  );
  return { fetch, calls };
}

const fallbacks = (onFailure = vi.fn()): LoadFallbacks => ({
  loading: <p>Loading</p>,
  failed: (retry) => <button onClick={retry}>Try again</button>,
  onFailure,
});

class Outer extends Component<{ children: ReactNode }, { error: unknown }> {
  override state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    return this.state.error ? (
      <p>Outer caught {(this.state.error as Error).message}</p>
    ) : (
      this.props.children
    );
  }
}

describe('preloadable', () => {
  // React reports every error that a boundary catches on the console.
  beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('once preloaded, renders in the first render without a loading frame', async () => {
    const { fetch, calls } = manualFetch();
    const greeting = preloadable(fetch, (m) => m.Greeting);
    const preload = greeting.preload();
    calls[0]!.resolve();
    await act(async () => {
      await preload;
    });
    render(<greeting.Component name="Ada" fallbacks={fallbacks()} />);
    expect(screen.getByText('Hello Ada')).toBeInTheDocument();
    expect(screen.queryByText('Loading')).toBeNull();
  });

  it('shows the failure in place, reports it once, and a retry opens the component', async () => {
    const { fetch, calls } = manualFetch();
    const onFailure = vi.fn();
    const greeting = preloadable(fetch, (m) => m.Greeting);
    await inAct(() => render(<greeting.Component name="Ada" fallbacks={fallbacks(onFailure)} />));
    expect(screen.getByText('Loading')).toBeInTheDocument();

    await inAct(() => calls[0]!.reject());
    const retry = await screen.findByRole('button', { name: 'Try again' });
    await inAct(() => retry.click());
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(onFailure.mock.calls[0]![0]).toBeInstanceOf(ModuleLoadError);
    expect(screen.getByText('Loading')).toBeInTheDocument();

    await inAct(() => calls[1]!.resolve());
    expect(await screen.findByText('Hello Ada')).toBeInTheDocument();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('tries again when it is mounted again after a failure, and not before', async () => {
    const { fetch, calls } = manualFetch();
    const greeting = preloadable(fetch, (m) => m.Greeting);
    const first = await inAct(() =>
      render(<greeting.Component name="Ada" fallbacks={fallbacks()} />),
    );
    await inAct(() => calls[0]!.reject());
    await screen.findByRole('button', { name: 'Try again' });
    expect(fetch).toHaveBeenCalledTimes(1);
    first.unmount();

    await inAct(() => render(<greeting.Component name="Bob" fallbacks={fallbacks()} />));
    await inAct(() => calls[1]!.resolve());
    expect(await screen.findByText('Hello Bob')).toBeInTheDocument();
  });

  it('leaves an error of the loaded component to the boundaries above', async () => {
    function Broken(): ReactNode {
      throw new Error('render fault');
    }
    const broken = preloadable(
      () => Promise.resolve({ Broken }),
      (m) => m.Broken,
    );
    const onFailure = vi.fn();
    await broken.preload();
    render(
      <Outer>
        <broken.Component fallbacks={fallbacks(onFailure)} />
      </Outer>,
    );
    expect(screen.getByText('Outer caught render fault')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(onFailure).not.toHaveBeenCalled();
  });
});
