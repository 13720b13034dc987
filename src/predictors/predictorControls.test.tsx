// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EditorOrSummary } from './predictorControls';

// happy-dom lays nothing out: each block reports the height of the first
// editor or summary inside it, as a browser would for these two children.
const HEIGHTS: Record<string, number> = { demo_editor: 260, demo_compact_input: 52 };

/**
 * Replaced before each test, so the call counts read below start from zero.
 */
let animate: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // A plain function is needed here, because the getter finds its element through `this`. During a
  // fade the box holds the incoming child first, so it reports that height, while the outgoing
  // wrapper reports its own: closing gives 52 for the box and 260 for the wrapper.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    const inner = this.querySelector('[data-testid]');
    return inner === null ? 0 : (HEIGHTS[inner.getAttribute('data-testid') ?? ''] ?? 0);
  });
  // The returned object needs `cancel`, since the layout effect's cleanup calls it when the fade
  // changes or the tree unmounts.
  animate = vi.fn(() => ({ cancel: () => undefined }));
  Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // This property was defined by hand, so restoring the mocks does not remove it; deleting it
  // relies on `configurable: true` above.
  Reflect.deleteProperty(HTMLElement.prototype, 'animate');
});

function block(editing: boolean, animationsOff: boolean) {
  return (
    <EditorOrSummary
      name="demo"
      editing={editing}
      editor={<p>编辑区</p>}
      summaryItems={['上期 123']}
      onEdit={() => undefined}
      durationMs={280}
      animationsOff={animationsOff}
      resize
    />
  );
}

describe('EditorOrSummary with resize', () => {
  it('closing and reopening the editor animates the height between the two blocks over 280 ms', () => {
    const view = render(block(true, false));
    act(() => view.rerender(block(false, false)));
    expect(animate).toHaveBeenCalledTimes(1);
    const [frames, timing] = animate.mock.calls[0] as [Array<{ height: string }>, { duration: number }];
    expect(frames.map((f) => f.height)).toEqual(['260px', '52px']);
    expect(timing.duration).toBe(280);
    // The editor fades out above the summary meanwhile.
    expect(screen.getByTestId('demo_editor').closest('[aria-hidden="true"]')).not.toBeNull();

    // Reopening swaps the roles: the summary becomes the outgoing child, so the heights run the
    // other way. The first animation is still in the call list, hence the last call is read.
    act(() => view.rerender(block(true, false)));
    const [back] = animate.mock.calls.at(-1) as [Array<{ height: string }>];
    expect(back.map((f) => f.height)).toEqual(['52px', '260px']);
  });

  it('with reduced motion the summary replaces the editor at once, with no size animation', () => {
    const view = render(block(true, true));
    act(() => view.rerender(block(false, true)));
    expect(animate).not.toHaveBeenCalled();
    expect(screen.queryByTestId('demo_editor')).toBeNull();
    expect(screen.getByTestId('demo_compact_input')).toBeTruthy();
  });
});
