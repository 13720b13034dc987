import { useEffect, useState } from 'react';
import type { DeductionScreenState } from './deductionScreenState';

/**
 * A deduction state that lives as long as the screen is mounted: opened when
 * it is shown, closed when it goes. A state closed by a development remount is
 * replaced by a fresh one rather than reopened.
 */
export function useDeductionState<T extends DeductionScreenState<unknown>>(make: () => T): T {
  const [state, setState] = useState(make);
  useEffect(() => {
    if (state.isClosed) {
      setState(make);
      return;
    }
    state.open();
    return () => state.close();
    // `make` is a factory for the first render only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  return state;
}
