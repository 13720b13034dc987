// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS } from './longPress';
import { useLongPress } from './useLongPress';

// The fake clock goes in before the hook renders, so a test can move through the hold time with
// advanceTimersByTime instead of waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first: the hook's effect cleanup then cancels its tracker while the fake
  // clock is still in place.
  cleanup();
  vi.useRealTimers();
});

function setup() {
  const onLongPress = vi.fn();
  const onTap = vi.fn();
  function Probe() {
    const press = useLongPress(onLongPress, onTap);
    return createElement('div', { 'data-testid': 'target', ...press() });
  }
  const { getByTestId } = render(createElement(Probe));
  return { target: getByTestId('target'), onLongPress, onTap };
}

const pointer = (x: number, extra: Record<string, unknown> = {}) => ({
  pointerId: 1,
  pointerType: 'touch',
  isPrimary: true,
  button: 0,
  buttons: 1,
  clientX: x,
  clientY: 100,
  ...extra,
});

describe('useLongPress', () => {
  it('a short press is a tap, a held one a long press and no tap', () => {
    const { target, onLongPress, onTap } = setup();
    fireEvent.pointerDown(target, pointer(100));
    fireEvent.pointerUp(target, pointer(100, { buttons: 0 }));
    expect(onTap).toHaveBeenCalledTimes(1);

    // This press uses the same element and the same mocks, so the counts add up. One tap in total
    // at the end proves that the held press added none.
    fireEvent.pointerDown(target, pointer(100));
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS);
    });
    fireEvent.pointerUp(target, pointer(100, { buttons: 0 }));
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a press the browser takes over for scrolling is neither', () => {
    const { target, onLongPress, onTap } = setup();
    fireEvent.pointerDown(target, pointer(100));
    fireEvent.pointerCancel(target, pointer(100, { buttons: 0 }));
    // Twice the hold time passes after the cancel, so a timer that survived it would fire here and
    // fail the test.
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS * 2);
    });
    expect(onTap).not.toHaveBeenCalled();
    expect(onLongPress).not.toHaveBeenCalled();
  });
});
