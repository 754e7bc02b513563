// Code that arrives on first use can fail to arrive (the network is gone). Such a failure shows a
// fallback in place of the part instead of taking the whole app down, and a retry fetches again.
import { Component, type ComponentType, type LazyExoticComponent, lazy, type ReactNode } from 'react';

/** The code of a part could not be fetched. */
export class CodeLoadError extends Error {
  constructor(
    message: string,
    options: ErrorOptions,
    /** The part whose fetch failed; a retry forgets its failure. */
    readonly part?: Pick<OnDemand<never>, 'reset' | 'attempts'>,
  ) {
    super(message, options);
  }
}

export interface OnDemand<P> {
  /** The lazy component of the current attempt. */
  readonly component: LazyExoticComponent<ComponentType<P>>;
  /** The component once its code has arrived; until then undefined. */
  readonly loaded: ComponentType<P> | undefined;
  /** Fetches the code (once per attempt); a failure rejects with a CodeLoadError. */
  load(): Promise<ComponentType<P>>;
  /** Fetches the code ahead of need; a failure is forgotten, so the first showing fetches again. */
  fetchAhead(): Promise<void>;
  /** Fetches tried so far, counting the current one. */
  readonly attempts: number;
  /** Forgets a failed attempt, so the next render fetches again. */
  reset(): void;
}

export function onDemand<P = object>(load: () => Promise<ComponentType<P>>): OnDemand<P> {
  let loaded: ComponentType<P> | undefined;
  let fetching: Promise<ComponentType<P>> | undefined;
  const fetch = () => {
    fetching ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        throw new CodeLoadError(String(error), { cause: error }, part);
      },
    );
    return fetching;
  };
  const attempt = () => lazy(async () => ({ default: await fetch() }));
  let current = attempt();
  let attempts = 1;
  const part: OnDemand<P> = {
    get component() {
      return current;
    },
    get loaded() {
      return loaded;
    },
    load: fetch,
    fetchAhead() {
      const tried = fetch();
      return tried.then(
        () => undefined,
        () => {
          if (fetching === tried) fetching = undefined;
        },
      );
    },
    get attempts() {
      return attempts;
    },
    reset() {
      if (loaded) return;
      fetching = undefined;
      current = attempt();
      attempts++;
    },
  };
  return part;
}

export interface LoadFailureBoundaryProps {
  /** What stands in place of the part; `retry` forgets the failure and renders it again. */
  fallback: (retry: () => void, failure: CodeLoadError) => ReactNode;
  /** Runs before a retry renders the part again. */
  onRetry?: () => void;
  children: ReactNode;
}

interface BoundaryState {
  failure: CodeLoadError | undefined;
  other: { error: unknown } | undefined;
}

/** A module fetched by a dynamic import that did not arrive, as the browsers word it. */
const fetchFailed =
  /dynamically imported module|Importing a module script failed|Unable to preload CSS|Loading chunk/i;

/** A failure to fetch code: one of ours, or a bare failed dynamic import. */
export function isCodeLoadFailure(error: unknown): boolean {
  return error instanceof CodeLoadError || (error instanceof Error && fetchFailed.test(error.message));
}

/** Catches a failed fetch of code below it; every other error goes on up. */
export class LoadFailureBoundary extends Component<LoadFailureBoundaryProps, BoundaryState> {
  override state: BoundaryState = { failure: undefined, other: undefined };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    if (error instanceof CodeLoadError) return { failure: error };
    if (isCodeLoadFailure(error)) {
      const failure = error as Error;
      return { failure: new CodeLoadError(failure.message, { cause: failure }) };
    }
    return { other: { error } };
  }

  private readonly retry = () => {
    this.props.onRetry?.();
    this.state.failure?.part?.reset();
    this.setState({ failure: undefined });
  };

  override render(): ReactNode {
    if (this.state.other) throw this.state.other.error;
    if (this.state.failure) return this.props.fallback(this.retry, this.state.failure);
    return this.props.children;
  }
}
