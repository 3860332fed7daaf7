// A component whose code is fetched apart from the first bundle, and can be fetched ahead of need.
// Once fetched it renders at once, in the very render that mounts it (a React.lazy suspends for a
// frame even then, which would blank a page and break the viewer's hero flight). A failed fetch
// shows what the caller gives for it, with a retry that fetches again in place; React.lazy would
// keep the failure for good.
import { Component, createElement, Suspense, use, type ComponentType, type ReactNode } from 'react';
import { lazyModule, ModuleLoadError, type LazyModule } from '../lazyModule';

export interface LoadFallbacks {
  /** Shown while the code is fetched; nothing by default. */
  readonly loading?: ReactNode;
  /** Shown when the fetch failed; `retry` fetches again. Nothing by default. */
  readonly failed?: (retry: () => void, error: ModuleLoadError) => ReactNode;
  /** Told of every failed fetch, once. */
  readonly onFailure?: (error: ModuleLoadError) => void;
}

export interface Preloadable<P> {
  /** Fetches the code; a failed fetch may be tried again. Rejects with a ModuleLoadError. */
  readonly preload: () => Promise<ComponentType<P>>;
  readonly Component: ComponentType<P & { fallbacks?: LoadFallbacks }>;
}

interface GateProps<P> {
  readonly module: LazyModule<ComponentType<P>>;
  readonly props: P;
  readonly fallbacks: LoadFallbacks;
}

interface GateState<P> {
  /** The fetch this mount waits on; none when the code was at hand. */
  readonly attempt: Promise<ComponentType<P>> | null;
  readonly failure: unknown;
}

function startAttempt<P>(module: LazyModule<ComponentType<P>>): Promise<ComponentType<P>> | null {
  if (module.current()) return null;
  const attempt = module.load();
  // The boundary shows the failure; it must not also surface as an unhandled rejection.
  attempt.catch(() => undefined);
  return attempt;
}

function Loaded<P extends object>({
  module,
  attempt,
  props,
}: {
  module: LazyModule<ComponentType<P>>;
  attempt: Promise<ComponentType<P>> | null;
  props: P;
}) {
  const Screen = module.current() ?? (attempt ? use(attempt) : null);
  // The module's own export: the same component on every render.
  return Screen ? createElement(Screen, props) : null;
}

/**
 * Owns the fetch attempts of one mounted component: each mount starts one if the code is not at
 * hand (so opening a screen again after a failure tries again), and the retry starts another.
 * Only a failed fetch is caught here; an error of the loaded component goes on up.
 */
class LoadGate<P extends object> extends Component<GateProps<P>, GateState<P>> {
  override state: GateState<P> = { attempt: startAttempt(this.props.module), failure: null };

  static getDerivedStateFromError(failure: unknown): Partial<GateState<object>> {
    return { failure };
  }

  override componentDidCatch(error: unknown): void {
    if (error instanceof ModuleLoadError) this.props.fallbacks.onFailure?.(error);
  }

  private readonly retry = (): void =>
    this.setState({ attempt: startAttempt(this.props.module), failure: null });

  override render(): ReactNode {
    const { failure, attempt } = this.state;
    const { module, props, fallbacks } = this.props;
    if (failure !== null) {
      // Not ours to handle: on to the boundaries above, as the original error.
      // eslint-disable-next-line @typescript-eslint/only-throw-error
      if (!(failure instanceof ModuleLoadError)) throw failure;
      return fallbacks.failed?.(this.retry, failure) ?? null;
    }
    return (
      <Suspense fallback={fallbacks.loading ?? null}>
        <Loaded module={module} attempt={attempt} props={props} />
      </Suspense>
    );
  }
}

export function preloadable<N, P extends object>(
  load: () => Promise<N>,
  pick: (namespace: N) => ComponentType<P>,
): Preloadable<P> {
  const module = lazyModule(load, pick);
  function Preloaded({ fallbacks = {}, ...props }: P & { fallbacks?: LoadFallbacks }) {
    return <LoadGate module={module} props={props as unknown as P} fallbacks={fallbacks} />;
  }
  return { preload: module.load, Component: Preloaded };
}
