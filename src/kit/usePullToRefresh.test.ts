// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PULL_TRIGGER_PX } from './pullToRefresh';
import { usePullToRefresh } from './usePullToRefresh';

afterEach(cleanup);

function setup() {
  // A no-op until refresh is called, when the promise's resolver replaces it. The function
  // returned by setup reads this variable at call time; returning the variable itself would hand
  // out the no-op.
  let finish: () => void = () => {};
  const refresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  const seen: { offset: number; running: boolean }[] = [];
  function Probe() {
    const pull = usePullToRefresh(refresh);
    // Each render adds an entry, so seen.at(-1) is the state the component last rendered with.
    seen.push({ offset: pull.offset, running: pull.running });
    return createElement('div', { ref: pull.listRef, 'data-testid': 'list', ...pull.handlers });
  }
  const { getByTestId } = render(createElement(Probe));
  return { list: getByTestId('list'), refresh, seen, finish: () => finish() };
}

const mouse = (y: number, buttons = 1) => ({
  pointerId: 1,
  pointerType: 'mouse',
  isPrimary: true,
  button: 0,
  buttons,
  clientX: 50,
  clientY: y,
});

describe('usePullToRefresh', () => {
  it('a mouse pull past the trigger refreshes, and the indicator runs until the refresh ends', async () => {
    const { list, refresh, seen, finish } = setup();
    fireEvent.pointerDown(list, mouse(100));
    // The pull goes to one trigger distance and then to three. The next test shows that one
    // distance alone does not start a refresh.
    fireEvent.pointerMove(list, mouse(100 + PULL_TRIGGER_PX));
    fireEvent.pointerMove(list, mouse(100 + PULL_TRIGGER_PX * 3));
    expect(seen.at(-1)?.offset).toBeGreaterThanOrEqual(PULL_TRIGGER_PX);
    fireEvent.pointerUp(list, mouse(100 + PULL_TRIGGER_PX * 3, 0));
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(seen.at(-1)).toEqual({ offset: 0, running: true });
    // The async act waits for the promise callbacks, so the finally step that clears running has
    // rendered before the last check.
    await act(async () => finish());
    expect(seen.at(-1)).toEqual({ offset: 0, running: false });
  });

  it('a short pull and a cancelled one do not refresh', () => {
    const { list, refresh } = setup();
    fireEvent.pointerDown(list, mouse(100));
    fireEvent.pointerMove(list, mouse(100 + PULL_TRIGGER_PX));
    fireEvent.pointerUp(list, mouse(100 + PULL_TRIGGER_PX, 0));

    fireEvent.pointerDown(list, mouse(100));
    fireEvent.pointerMove(list, mouse(500));
    // This pull covers 400 px, but pointercancel takes the hook's cancel branch, which returns
    // before the tracker is asked whether to refresh.
    fireEvent.pointerCancel(list, mouse(500, 0));
    expect(refresh).not.toHaveBeenCalled();
  });
});
