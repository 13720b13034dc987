import { describe, expect, it } from 'vitest';
import { AnimationController } from '../kit/animationController';
import { ManualFrames } from '../platform/display';
import { MemoryClipboard, MemoryHaptics, MemoryToast } from '../platform/memoryFacilities';
import { MemoryKeyValueStore } from '../platform/memoryStores';
import { ScriptedSecureRandom } from '../platform/secureRandom';
import { RUN_MS } from './drawMachineGeometry';
import { COPY_FAILED_TEXT } from './copyWithToast';
import { DrawMachineSimulatorState } from './drawMachineState';

const KEY = 'lottery_machine_history_fc';
/**
 * Numbers count up from 100 in list order, so a position can be told from its number: stored(30)
 * runs from 100 to 129. The days repeat after nine entries and do not give the order.
 */
const stored = (count: number) =>
  JSON.stringify(
    Array.from({ length: count }, (_, i) => ({
      number: String(100 + i),
      time: `2025-06-0${1 + (i % 9)}T08:00:00.000`,
    })),
  );

function harness(initial: Record<string, string> = {}, options: { animationsOff?: boolean } = {}) {
  const store = new MemoryKeyValueStore(initial);
  let waiting: Array<() => void> = [];
  // The mode has to be chosen before make, because the constructor already opens the store to
  // load.
  let holdOpen: 'no' | 'first' | 'all' = 'no';
  const frames = new ManualFrames();
  const controller = new AnimationController({
    durationMs: RUN_MS,
    frames,
    animationsOff: () => options.animationsOff ?? false,
  });
  // All three are below 250, so none is drawn again; modulo 10 they give 4, 0 and 7, the 407
  // expected throughout.
  const random = new ScriptedSecureRandom([4, 10, 27]);
  const haptics = new MemoryHaptics();
  const clipboard = new MemoryClipboard();
  const toast = new MemoryToast();
  // Months count from 0, so 5 is June, matching the 2025-06-09 in the stored text.
  let clock = new Date(2025, 5, 9, 20, 31, 5, 120);
  const make = () =>
    new DrawMachineSimulatorState('fc', controller, {
      // In 'first' mode later opens succeed at once. A save made too early would therefore get
      // through and change the stored list, where the test can see it.
      openStore: () => {
        if (holdOpen === 'no') return store.open();
        // 'first' holds only the open that reads the stored list; 'all' stalls every open.
        if (holdOpen === 'first') holdOpen = 'no';
        return new Promise((resolve) => {
          waiting.push(() => resolve(store));
        });
      },
      random,
      haptics,
      clipboard,
      toast,
      now: () => clock,
    });
  // Each zero timeout lets the waiting promise callbacks run first; several rounds cover chains
  // that open the store, read and then save.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  };
  return {
    store,
    frames,
    haptics,
    clipboard,
    toast,
    random,
    make,
    settle,
    hold: (which: 'first' | 'all' = 'first') => (holdOpen = which),
    // Opening is switched back to normal before the held promises resolve, so saves that follow
    // from them are not held again.
    release: () => {
      holdOpen = 'no';
      const pending = waiting;
      waiting = [];
      for (const resolve of pending) resolve();
    },
    setClock: (d: Date) => (clock = d),
    /** Runs the animation to its end. */
    finish() {
      frames.step(0);
      frames.step(RUN_MS);
    },
  };
}

describe('one run', () => {
  it('takes three digits from the secure source, plays its phases and records one result', async () => {
    const h = harness();
    const state = h.make();
    await h.settle();
    expect(state.getSnapshot().phase).toBe('设备待机');
    state.startSimulatedDraw();
    expect(h.haptics.log).toEqual(['medium']);
    expect(state.getSnapshot()).toMatchObject({ digits: [4, 0, 7], running: true });
    // A second tap while running does nothing.
    state.startSimulatedDraw();
    // The log is the evidence: a second start would have added another 'medium'.
    expect(h.haptics.log).toEqual(['medium']);

    h.frames.step(0);
    // 0.6 lies between the hundreds release at 0.56 and the tens release at 0.69. The steps add
    // up, so the later 0.4 completes the run.
    h.frames.step(RUN_MS * 0.6);
    expect(state.getSnapshot()).toMatchObject({ phase: '正在抽取百位', running: true });
    state.startSimulatedDraw();
    expect(h.haptics.log).toEqual(['medium']);
    h.frames.step(RUN_MS * 0.4);
    await h.settle();
    expect(state.getSnapshot()).toMatchObject({ running: false, phase: '本轮完成' });
    expect(h.haptics.log).toEqual(['medium', 'heavy']);
    expect(state.getSnapshot().history).toEqual([
      { number: '407', time: new Date(2025, 5, 9, 20, 31, 5, 120) },
    ]);
    expect(JSON.parse(h.store.data.get(KEY)!)).toEqual([{ number: '407', time: '2025-06-09T20:31:05.120' }]);

    // A completion reported twice records once.
    await state.recordSimulatedDraw();
    expect(state.getSnapshot().history).toHaveLength(1);
  });

  it('with animations off a run completes at once and is still recorded', async () => {
    const h = harness({}, { animationsOff: true });
    const state = h.make();
    await h.settle();
    state.startSimulatedDraw();
    await h.settle();
    // No frame was stepped here, so the controller must have reached its end by itself.
    expect(state.progress).toBe(1);
    expect(state.getSnapshot()).toMatchObject({ running: false, phase: '本轮完成' });
    expect(state.getSnapshot().history.map((d) => d.number)).toEqual(['407']);
  });

  it('the 31st run leaves 30 stored results, newest first', async () => {
    const h = harness({ [KEY]: stored(30) }, { animationsOff: true });
    const state = h.make();
    await h.settle();
    expect(state.getSnapshot().history).toHaveLength(30);
    state.startSimulatedDraw();
    await h.settle();
    const saved = JSON.parse(h.store.data.get(KEY)!) as Array<{ number: string }>;
    expect(saved).toHaveLength(30);
    expect(saved[0]!.number).toBe('407');
    // The new result pushes 129 off the end: 407 followed by 100 to 128 makes 30.
    expect(saved[29]!.number).toBe('128');
  });
});

describe('loading the stored results', () => {
  it('a run that finishes before the stored list is read keeps both: new first, then the stored ones', async () => {
    const h = harness({ [KEY]: stored(30) }, { animationsOff: true });
    // Held before make so that the load is still waiting when the run finishes; with animations
    // off it finishes without frames.
    h.hold();
    const state = h.make();
    state.startSimulatedDraw();
    await h.settle();
    // Nothing written over the stored list yet.
    expect(JSON.parse(h.store.data.get(KEY)!)).toHaveLength(30);
    expect((JSON.parse(h.store.data.get(KEY)!) as Array<{ number: string }>)[0]!.number).toBe('100');
    h.release();
    await h.settle();
    const numbers = state.getSnapshot().history.map((d) => d.number);
    // The unsaved run goes in front of the stored ones, and the limit of 30 again drops 129.
    expect(numbers.slice(0, 3)).toEqual(['407', '100', '101']);
    expect(numbers).toHaveLength(30);
    const saved = JSON.parse(h.store.data.get(KEY)!) as Array<{ number: string }>;
    expect(saved.map((d) => d.number)).toEqual(numbers);
  });

  // Three ways to be unreadable: JSON that is not a list, a list whose items are not results, and
  // text that is not JSON.
  it.each(['{"number":"123"}', '[1,2]', 'garbage'])('an unreadable value %s is removed', async (text) => {
    const h = harness({ [KEY]: text });
    const state = h.make();
    await h.settle();
    expect(h.store.data.has(KEY)).toBe(false);
    expect(state.getSnapshot().history).toEqual([]);
  });
});

describe('copy and clear', () => {
  it('copy-all takes every result, and a failed write says so', async () => {
    const h = harness({ [KEY]: stored(10) });
    const state = h.make();
    await h.settle();
    await state.copyAll();
    expect(h.clipboard.text.split('\n')).toHaveLength(10);
    // The copied line leaves out the year and the milliseconds of the stored time.
    expect(h.clipboard.text.split('\n')[0]).toBe('06-01 08:00:00  100');
    expect(h.toast.shown).toEqual(['历史摇奖记录已复制']);

    h.clipboard.succeed = false;
    await state.copyNumber('407');
    expect(h.toast.shown[1]).toBe(COPY_FAILED_TEXT);
    h.clipboard.succeed = true;
    await state.copyNumber('407');
    expect(h.toast.shown[2]).toBe('已复制 407');
  });

  it('clearing asks first; no leaves everything, yes stores an empty list', async () => {
    const h = harness({ [KEY]: stored(3) });
    const state = h.make();
    await h.settle();
    await state.clear(async () => false);
    expect(state.getSnapshot().history).toHaveLength(3);
    expect(JSON.parse(h.store.data.get(KEY)!)).toHaveLength(3);
    await state.clear(async () => true);
    expect(state.getSnapshot().history).toEqual([]);
    // The key stays, holding an empty list; it is not removed as an unreadable value is.
    expect(h.store.data.get(KEY)).toBe('[]');
  });

  it('a clear made while the store is still opening wins over the stored list that arrives late', async () => {
    const h = harness({ [KEY]: stored(5) }, { animationsOff: true });
    // Both the load and the save made by clear need the store, so both stay waiting until release.
    h.hold('all');
    const state = h.make();
    // Not awaited yet: clear finishes only after its save, and that cannot open the store before
    // release.
    const cleared = state.clear(async () => true);
    await h.settle();
    h.release();
    await cleared;
    await h.settle();
    expect(state.getSnapshot().history).toEqual([]);
    expect(h.store.data.get(KEY)).toBe('[]');

    // The next run stores itself alone, not on top of the old five.
    state.startSimulatedDraw();
    await h.settle();
    expect(state.getSnapshot().history.map((d) => d.number)).toEqual(['407']);
    expect((JSON.parse(h.store.data.get(KEY)!) as Array<{ number: string }>).map((d) => d.number)).toEqual([
      '407',
    ]);
  });
});
