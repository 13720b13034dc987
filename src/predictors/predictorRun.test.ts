/*
 * Checks the run sequence shared by the generator screens, along with the result visibility rule,
 * the copy message, digit selection and the progress clock. A fake guarded screen writes its steps
 * into one event list, so a test can compare their exact order. Its pause ends only when the test
 * releases it, which lets a test close the screen, tap again or change inputs in the middle of a
 * run. Clocks are passed in as functions, so no test waits for real time.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  COPY_DONE_MESSAGE,
  copyWithSiteLine,
  isResultShown,
  ProgressController,
  runGenerator,
  siteLine,
  tapDigit,
  type GeneratorRunSteps,
  type InputCheck,
} from './predictorRun';

type Inputs = { latest: string; dans: number[] };

/** A guarded screen: the dan-tuo shape of the run, recording every step. */
function guardedScreen(options: { check?: InputCheck<Inputs>; reduced?: boolean } = {}) {
  const events: string[] = [];
  let busy = false;
  let shown = true;
  // Does nothing until `pause` is called, which swaps in the resolver of that run's promise.
  let releasePause: () => void = () => undefined;
  // The clock stands still at 0, so a played reveal never finishes by itself; a `completed` event
  // can only come from a jump to the end.
  const animation = new ProgressController(3400, () => 0);
  animation.onCompleted(() => events.push('completed'));
  const steps: GeneratorRunSteps<Inputs, string> = {
    guard: {
      isBusy: () => busy,
      setBusy: (next) => {
        busy = next;
        events.push(`busy:${next}`);
      },
      pause: () => new Promise<void>((resolve) => (releasePause = resolve)),
    },
    check: () => options.check ?? { ok: true, inputs: { latest: '907', dans: [3] } },
    showMessage: (text) => events.push(`message:${text}`),
    isShown: () => shown,
    generate: (inputs) => {
      events.push(`generate:${inputs.latest}:${inputs.dans.join('')}`);
      return 'result';
    },
    storeResult: (result) => events.push(`store:${result}`),
    // The log write fails in every guarded run, so a run that still resolves to `started` also
    // shows that the failure is swallowed.
    saveToHistory: async () => {
      events.push('save');
      throw new Error('disk full');
    },
    startHaptic: () => events.push('haptic'),
    reducedMotion: () => options.reduced ?? false,
    animation,
    afterJumpToEnd: () => steps.guard?.setBusy(false),
  };
  return {
    steps,
    events,
    animation,
    isBusy: () => busy,
    close: () => (shown = false),
    // Looks up the resolver at call time, so it releases the pause of the latest run that reached
    // one.
    finishPause: () => releasePause(),
  };
}

describe('runGenerator', () => {
  it('runs the steps in order and plays the reveal', async () => {
    const screen = guardedScreen();
    const run = runGenerator(screen.steps);
    await Promise.resolve();
    // Busy is set before the pause, and nothing is computed until the pause resolves.
    expect(screen.events).toEqual(['busy:true']);
    screen.finishPause();
    await expect(run).resolves.toBe('started');
    expect(screen.events).toEqual(['busy:true', 'generate:907:3', 'store:result', 'save', 'haptic']);
    expect(screen.animation.isAnimating).toBe(true);
  });

  it('ignores a tap while busy', async () => {
    const screen = guardedScreen();
    const first = runGenerator(screen.steps);
    // The second call returns at the busy check, before its own pause, so the resolver still
    // belongs to the first run.
    await expect(runGenerator(screen.steps)).resolves.toBe('ignored');
    screen.finishPause();
    await first;
    expect(screen.events.filter((e) => e.startsWith('generate'))).toHaveLength(1);
  });

  it('shows the check message and computes nothing', async () => {
    const screen = guardedScreen({ check: { ok: false, message: '请完整输入3位上期开奖结果' } });
    await expect(runGenerator(screen.steps)).resolves.toBe('refused');
    expect(screen.events).toEqual(['message:请完整输入3位上期开奖结果']);
  });

  it('drops the run when the screen closes during the pause', async () => {
    const screen = guardedScreen();
    const run = runGenerator(screen.steps);
    // The run is already waiting in its pause here, so it meets the closed screen at the check
    // that follows and never calls `generate`.
    screen.close();
    screen.finishPause();
    await expect(run).resolves.toBe('dropped');
    expect(screen.events).toEqual(['busy:true']);
  });

  it('computes on the inputs as checked before the pause', async () => {
    const screen = guardedScreen();
    const live = { latest: '907', dans: [3] };
    // The list is copied because the test later pushes 9 into the live one; sharing it would give
    // `generate:907:39`.
    screen.steps.check = () => ({ ok: true, inputs: { latest: live.latest, dans: [...live.dans] } });
    const run = runGenerator(screen.steps);
    live.latest = '111';
    live.dans.push(9);
    screen.finishPause();
    await run;
    expect(screen.events).toContain('generate:907:3');
  });

  it('jumps to the end with reduced motion: completion at once, busy cleared', async () => {
    const screen = guardedScreen({ reduced: true });
    const run = runGenerator(screen.steps);
    screen.finishPause();
    await run;
    // The jump tells its listeners synchronously, so `completed` comes before the screen clears
    // busy.
    expect(screen.events.slice(-3)).toEqual(['haptic', 'completed', 'busy:false']);
    expect(screen.animation.value).toBe(1);
    // A second run finds the controller at 1: no second completion.
    const again = runGenerator(screen.steps);
    screen.finishPause();
    await again;
    // The jump counts as completion only from below 1, and the second run neither replays nor
    // resets the value, so the count stays at one. Busy is cleared all the same, because
    // `afterJumpToEnd` runs after each jump.
    expect(screen.events.filter((e) => e === 'completed')).toHaveLength(1);
    expect(screen.isBusy()).toBe(false);
  });

  it('starts the reveal before the log on screens that ask for it', async () => {
    const events: string[] = [];
    const animation = {
      value: 0,
      playFromStart: () => events.push('play'),
      jumpToEnd: () => events.push('jump'),
    };
    // Without a guard there is no busy state and no pause, so the run goes straight from the check
    // to the result.
    await runGenerator<null, string>({
      check: () => ({ ok: true, inputs: null }),
      showMessage: () => undefined,
      isShown: () => true,
      generate: () => 'r',
      storeResult: () => events.push('store'),
      saveToHistory: () => {
        events.push('save');
        return Promise.reject(new Error('ignored'));
      },
      animateBeforeSaving: true,
      reducedMotion: () => false,
      animation,
    });
    expect(events).toEqual(['store', 'play', 'save']);
  });
});

describe('isResultShown', () => {
  // Columns are: has a result, progress, reduced motion, expected. A result is required in each
  // case; after that either progress from 0.999 up or reduced motion is enough, even at progress
  // 0.
  it.each([
    [false, 1, true, false],
    [true, 0.5, false, false],
    [true, 0.999, false, true],
    [true, 0, true, true],
  ])('result %s at %f, reduced %s: %s', (hasResult, progress, reduced, shown) => {
    expect(isResultShown(hasResult, progress, reduced)).toBe(shown);
  });
});

describe('copyWithSiteLine', () => {
  it.each([
    ['a successful write on a shown screen', async () => true, true, true],
    ['a refused write', async () => false, true, false],
    ['a failing write', async () => Promise.reject(new Error('denied')), true, false],
    ['a closed screen', async () => true, false, false],
  ])('shows the message only after %s', async (_name, write, shown, expectMessage) => {
    const showMessage = vi.fn();
    let writeDone = false;
    const clipboard = {
      writeText: async () => {
        try {
          return await write();
        } finally {
          // Set in `finally`, so a rejected write also counts as finished.
          writeDone = true;
        }
      },
    };
    await copyWithSiteLine(
      'text',
      clipboard,
      () => shown,
      (text) => {
        // Fails the test if the message is shown while the write is still pending.
        expect(writeDone).toBe(true);
        showMessage(text);
      },
    );
    expect(showMessage.mock.calls).toEqual(expectMessage ? [[COPY_DONE_MESSAGE]] : []);
  });

  it('builds the site line', () => {
    expect(siteLine('example.cn')).toBe('岚杉分析官网：example.cn');
  });
});

describe('tapDigit', () => {
  // Columns are: selection, tapped digit, maximum, next selection, message. Removal is tried
  // before the limit is looked at, so tapping 7 in a full [7, 3] takes it out, while tapping 1 in
  // a full [3, 7] leaves the selection as it was and gives the message.
  it.each([
    [[], 3, 2, [3], null],
    [[3], 7, 2, [3, 7], null],
    [[7, 3], 7, 2, [3], null],
    [[3, 7], 1, 2, [3, 7], '最多选择2个胆码'],
    [[1, 2], 5, 3, [1, 2, 5], null],
  ])('%j tap %i (max %i) gives %j', (selection, digit, maximum, next, message) => {
    expect(tapDigit(selection, digit, maximum)).toEqual({ selection: next, message });
  });
});

describe('ProgressController', () => {
  it('runs linearly and completes once', () => {
    let now = 0;
    const controller = new ProgressController(3400, () => now);
    const done = vi.fn();
    controller.onCompleted(done);
    controller.playFromStart();
    // Half of the 3400 ms duration, so the value is 0.5. The later 5000 would give about 1.47 and
    // is capped at 1.
    now = 1700;
    controller.tick();
    expect(controller.value).toBeCloseTo(0.5);
    now = 5000;
    controller.tick();
    // The first tick at the end stops the clock, so this one returns without completing again; the
    // jump below starts from 1 and adds nothing either.
    controller.tick();
    expect(controller.value).toBe(1);
    expect(done).toHaveBeenCalledTimes(1);
    controller.jumpToEnd();
    expect(done).toHaveBeenCalledTimes(1);
  });
});
