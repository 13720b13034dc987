import { use, type ComponentType, type ReactNode } from 'react';

/**
 * A screen whose code is a chunk of its own, fetched the first time the screen
 * is shown (or earlier, by `preload`). A failed fetch is forgotten, so the
 * page's retry asks the network again instead of replaying the failure.
 */
export interface LazyScreen<P extends object> {
  (props: P): ReactNode;
  preload(): Promise<void>;
  /** Forget a failed load so the next render fetches again. */
  reset(): void;
}

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let pending: Promise<ComponentType<P>> | null = null;
  let failed = false;

  // A failed load stays failed for the renders that follow (each would otherwise
  // start another request), until the error view's retry resets it.
  const start = (): Promise<ComponentType<P>> => {
    if (!pending) {
      const attempt = load();
      pending = attempt;
      failed = false;
      // The settled state is written on the promise the way React's `use` reads it,
      // so a screen whose chunk is already here renders without suspending at all.
      const tracked = attempt as Promise<ComponentType<P>> & {
        status?: string;
        value?: unknown;
        reason?: unknown;
      };
      attempt.then(
        (component) => {
          tracked.status = 'fulfilled';
          tracked.value = component;
        },
        (error: unknown) => {
          tracked.status = 'rejected';
          tracked.reason = error;
          if (pending === attempt) failed = true;
        },
      );
    }
    return pending;
  };

  function Screen(props: P): ReactNode {
    // Suspends until the chunk is here; a rejection reaches the page's error boundary.
    const Component = use(start());
    return <Component {...props} />;
  }
  Screen.preload = () => {
    const attempt = start();
    // A prefetch that failed is forgotten, so the first real visit asks again.
    return attempt.then(
      () => undefined,
      () => {
        if (pending === attempt) pending = null;
      },
    );
  };
  Screen.reset = () => {
    if (failed) pending = null;
  };
  retryables.add(Screen);
  return Screen;
}

const retryables = new Set<{ reset(): void }>();

/** Forgets every failed chunk load; the error view's retry calls it before mounting again. */
export function resetFailedScreens(): void {
  for (const screen of retryables) screen.reset();
}
