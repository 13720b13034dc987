import { useEffect, useState } from 'react';

interface Closable {
  readonly isClosed: boolean;
  close(): void;
}

/**
 * A state that lives as long as the screen. A development remount finds the
 * first state closed and makes a fresh one.
 */
export function useScreenState<T extends Closable>(make: () => T): T {
  const [state, setState] = useState(make);
  useEffect(() => {
    if (state.isClosed) {
      setState(make);
      return;
    }
    return () => state.close();
    // `make` is a factory for the first render only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  return state;
}
