/*
 * Steps the dream-number screen state through its 800 ms decoding delay with vitest's fake timers.
 * The hook before each test builds and opens a new state on recording dependencies, and the tests
 * read the outcome from its snapshot and from the recorded toasts and copies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingDeps } from './deductionTestDeps';
import { DreamNumberScreenState } from './dreamNumberScreenState';

let h: ReturnType<typeof recordingDeps>;
let state: DreamNumberScreenState;

beforeEach(() => {
  vi.useFakeTimers();
  h = recordingDeps();
  state = new DreamNumberScreenState(h.deps);
  state.open();
});
afterEach(() => vi.useRealTimers());

const ABC = ['301', '490', '208', '798', '180', '941', '294', '148'];

describe('dream decoding', () => {
  it('refuses a blank text and shows nothing else', () => {
    state.editDream('   ');
    state.startDreamDecoding();
    expect(h.toasts).toEqual(['请输入梦境内容']);
    expect(state.getSnapshot().decodingDream).toBe(false);
  });

  it('decodes the trimmed text as it was at the tap, 800 ms later', () => {
    state.editDream('  abc ');
    state.startDreamDecoding();
    expect(state.getSnapshot().decodingDream).toBe(true);
    // The tap has already captured the trimmed text "abc", so this later edit changes the field
    // but not the numbers that arrive.
    state.editDream('梦');
    vi.advanceTimersByTime(799);
    expect(state.getSnapshot().dreamResults).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(state.getSnapshot()).toMatchObject({ dreamResults: ABC, decodingDream: false });
  });

  it('keeps the old numbers during a second decoding; a clear empties them and the field', () => {
    state.editDream('abc');
    state.startDreamDecoding();
    vi.advanceTimersByTime(800);
    state.editDream('梦');
    state.startDreamDecoding();
    expect(state.getSnapshot().dreamResults).toEqual(ABC);
    state.clearDreamNumbers();
    // Clearing does not cancel the scheduled decoding, so the flag stays true and a new tap is
    // still refused until the delay ends.
    expect(state.getSnapshot()).toMatchObject({ dreamText: '', dreamResults: [], decodingDream: true });
    vi.advanceTimersByTime(800);
    // 627 is the first number of 梦, the text captured at the second tap, although the field is
    // empty by now.
    expect(state.getSnapshot().dreamResults[0]).toBe('627');
  });

  it('copies the numbers joined by two blanks and counts them in the toast', () => {
    state.editDream('abc');
    state.startDreamDecoding();
    vi.advanceTimersByTime(800);
    state.copyDreamNumbers();
    expect(h.copies).toEqual([ABC.join('  ')]);
    expect(h.toasts).toEqual(['已复制8注号码']);
  });

  it('does nothing when the screen closes during the delay', () => {
    state.editDream('abc');
    state.startDreamDecoding();
    state.close();
    vi.advanceTimersByTime(1000);
    expect(state.getSnapshot().dreamResults).toEqual([]);
    // Closing cancels the pending callback itself, so the count is zero as well as the results
    // being empty.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('caps the text at 200 characters', () => {
    state.editDream('梦'.repeat(250));
    expect(state.getSnapshot().dreamText).toHaveLength(200);
  });
});
