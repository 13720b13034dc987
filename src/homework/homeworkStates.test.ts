/*
 * Drives the homework maker and the publishing pipeline through their public methods, with every
 * outside step replaced by a recording fake. Two helpers, maker and pipeline, build a state, open
 * it and return it with its logs; a test then edits fields, runs an action and reads the snapshot,
 * the toasts or the order of logged calls. Form filtering and the random fill come first, then
 * saving and the daily job, then operator sign-in and publishing. The timed fill runs on a fake
 * clock, while the job tests hold promises open to look at the state half way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiTimeoutError } from '../core/apiErrors';
import type { ApiEnvelope } from '../core/apiTypes';
import { SeededRandom } from '../core/seededRandom';
import { realTimers } from '../core/timers';
import { MemoryToast } from '../platform/memoryFacilities';
import type { DailyJobDraft } from './dailyJob';
import { DailyJobPipelineState, type OperatorSteps } from './dailyJobPipelineState';
import { ImageHomeworkMakerState, type MakerDeps } from './imageHomeworkMakerState';
import { OperatorApiError } from './operatorApi';

/**
 * Months count from 0, so this is 5 March 2026 in local time, which the form shows as 3 and 5.
 */
const TODAY = new Date(2026, 2, 5, 10, 0);
/**
 * Six draws, newest first, with the period falling by one: 2026060 down to 2026055.
 */
const draws = (newest: number): ApiEnvelope => ({
  code: 0,
  data: ['123', '456', '789', '012', '345', '678'].map((number, i) => ({
    period: String(newest - i),
    number,
  })),
});

/**
 * The patch is spread last and replaces a default step completely, so a patched step no longer
 * writes to events or pipelines unless the test does it itself.
 */
function maker(patch: Partial<MakerDeps> = {}) {
  const events: string[] = [];
  const toast = new MemoryToast();
  const pipelines: { draft: DailyJobDraft; png: Uint8Array }[] = [];
  const deps: MakerDeps = {
    random: new SeededRandom(7),
    timers: realTimers,
    toast,
    today: () => TODAY,
    accountSetting: '岚杉老师',
    siteSetting: 'lanshan.example',
    renderPng: async () => {
      events.push('render');
      // The first four bytes of the PNG signature, enough for the tests to recognise the picture
      // as it is passed on.
      return new Uint8Array([137, 80, 78, 71]);
    },
    saveImage: async (_album, _bytes, fileName) => {
      events.push(`save ${fileName}`);
      return 'ok';
    },
    fetchFc3d: async () => {
      events.push('fetch fc3d');
      return draws(2026060);
    },
    fetchPls: async () => {
      events.push('fetch pls');
      return draws(2026059);
    },
    openPipeline: async (draft, png) => {
      events.push('pipeline');
      pipelines.push({ draft, png });
    },
    ...patch,
  };
  const state = new ImageHomeworkMakerState(deps);
  // Tests receive a maker that is already open, which matters because closing it is an action
  // under test.
  state.open();
  return { state, toast, events, pipelines };
}

describe('the maker form', () => {
  it('starts with today without leading zeros and the set values', () => {
    const { fields } = maker().state.getSnapshot();
    expect([fields.month, fields.day]).toEqual(['3', '5']);
    expect(fields.fc).toMatchObject({
      percent: '57',
      gold: '1',
      silver: '2',
      bronze: '5',
      sixCode: '124568',
    });
    expect(fields.tc).toMatchObject({ percent: '34', pair1: '67', pair2: '68', pair3: '78' });
  });

  // Characters that don't belong are dropped before the length is cut: a7b9 becomes 79 and then 7.
  // Pairs keep their dots, which count towards the four characters allowed.
  it.each([
    ['gold', 'a7b9', '7'],
    ['percent', '12x345', '123'],
    ['pair1', '1.2.3.4.5', '1.2.'],
    ['sixCode', '123456789012345', '12345678901234'],
  ] as const)('%s keeps %j as %j, pasted or typed', (field, text, kept) => {
    const { state } = maker();
    state.editGame('fc', field, text);
    expect(state.getSnapshot().fields.fc[field]).toBe(kept);
  });
});

describe('the random fill', () => {
  beforeEach(() => {
    // The maker is given realTimers, yet its intervals land on this fake clock, so time moves only
    // when a test advances it.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fills at once and every 150 ms until stopped; a clear is refilled; the preview stops both', () => {
    const { state } = maker();
    const before = state.getSnapshot().fields.fc;
    state.startRandomFill('fc');
    // Read without advancing the clock: the first fill happens inside the call, not after the
    // first interval.
    const first = state.getSnapshot().fields.fc;
    expect(first).not.toEqual(before);
    expect(state.getSnapshot().filling.fc).toBe(true);
    vi.advanceTimersByTime(149);
    // toBe compares object identity, so this shows that no fill ran at 149 ms; one more
    // millisecond completes the interval.
    expect(state.getSnapshot().fields.fc).toBe(first);
    vi.advanceTimersByTime(1);
    expect(state.getSnapshot().fields.fc).not.toBe(first);

    // Clearing empties the fields but leaves the fill running, so the next tick writes new
    // numbers.
    state.clearGame('fc');
    expect(state.getSnapshot().fields.fc.gold).toBe('');
    vi.advanceTimersByTime(150);
    expect(state.getSnapshot().fields.fc.gold).not.toBe('');

    // The same call works as a switch: made while the fill runs, it stops it, and the 600 ms that
    // follow would have held four more ticks.
    state.startRandomFill('fc');
    const last = state.getSnapshot().fields.fc;
    vi.advanceTimersByTime(600);
    expect(state.getSnapshot().fields.fc).toBe(last);

    // Both games fill at once here, so the preview has to stop two separate timers.
    state.startRandomFill('fc');
    state.startRandomFill('tc');
    state.showPreview();
    // Counts the pending timers themselves, since cleared flags alone would not prove that the
    // intervals are gone.
    expect(vi.getTimerCount()).toBe(0);
    expect(state.getSnapshot().filling).toEqual({ fc: false, tc: false });
  });

  it('closing the maker stops its fills', () => {
    const { state } = maker();
    state.startRandomFill('tc');
    state.close();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('saving and the job', () => {
  it('a refused album still hands the picture on', async () => {
    const { state, toast } = maker({
      // Saving to the album is optional for the job: the rejection becomes a toast with the
      // error's text, and the bytes are still returned.
      saveImage: () => Promise.reject(new Error('没有存储权限，无法保存到相册')),
    });
    expect(await state.renderHomeworkImage()).toEqual(new Uint8Array([137, 80, 78, 71]));
    expect(toast.shown).toEqual(['相册保存失败，但仍可继续发布：没有存储权限，无法保存到相册']);
  });

  it('a picture without bytes stops with its toast', async () => {
    // Without bytes the method answers null, and the single toast shows that nothing was reported
    // after this point.
    const { state, toast } = maker({ renderPng: async () => null });
    expect(await state.renderHomeworkImage()).toBeNull();
    expect(toast.shown).toEqual(['生成图片失败']);
  });

  it('names the file after the typed date', async () => {
    const { state, events } = maker();
    state.editDate('month', '12');
    state.editDate('day', '16');
    await state.renderHomeworkImage();
    // events[0] is the render. The name uses the edited 12 and 16, not the 5 March given by today;
    // the digits after the date are left open.
    expect(events[1]).toMatch(/^save 作业_12月16日_\d+\.png$/);
  });

  it('saves the card first, then fetches both, then opens the pipeline; busy until it closes', async () => {
    let close: () => void = () => undefined;
    const { state, events, pipelines } = maker({
      // Stays pending until close() is called, standing for a pipeline the user still has open. It
      // replaces the recording default, which is why pipelines is empty at the end.
      openPipeline: () => new Promise<void>((resolve) => (close = resolve)),
    });
    const job = state.generateDailyJob();
    // The job passes several awaits before its requests, so the test polls the log instead of
    // guessing how many turns that takes.
    await vi.waitFor(() => expect(events).toContain('fetch pls'));
    expect(events.slice(0, 2)).toEqual(['render', expect.stringMatching(/^save /)]);
    await Promise.resolve();
    expect(state.getSnapshot().busy).toBe(true);
    // A second call while busy must return at once. If it started another job, this await would
    // hang on a pipeline that nothing closes before the next line.
    await state.generateDailyJob();
    close();
    await job;
    expect(state.getSnapshot().busy).toBe(false);
    expect(pipelines).toHaveLength(0);
  });

  // The last column tells whether the picture was already rendered: a bad date stops the job
  // before rendering, bad dans only afterwards.
  it.each([
    [
      'an impossible date',
      (s: ImageHomeworkMakerState) => s.editDate('day', '31'),
      '作业日期无效，请检查月份和日期',
      false,
    ],
    [
      'a repeated dan',
      (s: ImageHomeworkMakerState) => s.editGame('tc', 'silver', '8'),
      '必须提供3个互不重复的胆码',
      true,
    ],
    [
      'an empty dan',
      (s: ImageHomeworkMakerState) => s.editGame('fc', 'gold', ''),
      '金胆、银胆、次胆必须是0到9的数字',
      true,
    ],
  ])('%s stops the job with its toast', async (_name, spoil, message, rendered) => {
    // Month index 3 is April, which has 30 days, so day 31 names no real date.
    const { state, toast, events } = maker({ today: () => new Date(2026, 3, 5) });
    state.editDate('month', '4');
    spoil(state);
    await state.generateDailyJob();
    expect(toast.shown.at(-1)).toBe(message);
    expect(events.includes('render')).toBe(rendered);
    expect(events).not.toContain('pipeline');
    expect(state.getSnapshot().busy).toBe(false);
  });

  it('a failed history request is reported after the prefix', async () => {
    // The toast joins a fixed prefix with the timeout error's own message.
    const { state, toast } = maker({ fetchPls: () => Promise.reject(new ApiTimeoutError(15000)) });
    await state.generateDailyJob();
    expect(toast.shown.at(-1)).toBe('生成流水线失败：请求超时，请稍后重试');
  });

  it('a maker closed while the histories load opens no pipeline', async () => {
    let release: () => void = () => undefined;
    const { state, events } = maker({
      // Holds this one request open. Its replacement logs nothing, so the test waits for the other
      // request's entry before going on.
      fetchFc3d: () => new Promise((resolve) => (release = () => resolve(draws(2026060)))),
    });
    const job = state.generateDailyJob();
    await vi.waitFor(() => expect(events).toContain('fetch pls'));
    // Closing must come before release(): the histories then arrive at a closed maker, and the job
    // has to notice that after its await.
    state.close();
    release();
    await job;
    expect(events).not.toContain('pipeline');
  });
});

describe('the pipeline', () => {
  // Only one field is filled in and the cast hides the rest; the fake steps never read the draft.
  const draft = { business_date: '2026-03-05' } as unknown as DailyJobDraft;

  // operator overrides single steps, and answer is what the confirmation question returns.
  function pipeline(operator: Partial<OperatorSteps> = {}, answer = true) {
    const calls: string[] = [];
    const steps: OperatorSteps = {
      loginOperator: async (phone, password) => {
        // Logs the password's length rather than its text; Admin#2026 shows up as 10.
        calls.push(`login ${phone} ${password.length}`);
      },
      previewDailyJob: async () => {
        calls.push('preview');
        return {};
      },
      publishDailyJob: async () => {
        calls.push('publish');
        return { idempotent: false, revision: 3 };
      },
      ...operator,
    };
    const state = new DailyJobPipelineState({
      operator: steps,
      draft,
      png: new Uint8Array(1),
      confirmPublish: async () => answer,
    });
    state.open();
    return { state, calls };
  }

  // The first phone has ten digits once trimmed, one short of the number used elsewhere; the
  // second row fails on the empty password alone.
  it.each([
    [' 1380013800 ', 'Admin#2026'],
    ['13800138000', ''],
  ])('phone %j with password %j sends nothing', async (phone, password) => {
    const { state, calls } = pipeline();
    state.editPhone(phone);
    state.editPassword(password);
    await state.verifyOperator();
    expect(state.getSnapshot().message).toBe('请输入后台管理员手机号和密码');
    expect(calls).toEqual([]);
  });

  it('signs in with the trimmed phone, checks, clears the password and publishes after a yes', async () => {
    const { state, calls } = pipeline();
    state.editPhone(' 13800138000 ');
    state.editPassword('Admin#2026');
    await state.verifyOperator();
    // Sign-in must come before the preview, and the phone arrives without its spaces.
    expect(calls).toEqual(['login 13800138000 10', 'preview']);
    expect(state.getSnapshot()).toMatchObject({
      verified: true,
      password: '',
      message: '后台校验通过，可以发布',
    });
    await state.confirmPublishDailyJob();
    expect(calls.at(-1)).toBe('publish');
  });

  it('verifies and publishes', async () => {
    const { state, calls } = pipeline();
    // Trimmed before it reaches the state, so this run covers input that is already tidy.
    state.editPhone('  13800138000  '.trim());
    state.editPassword('Admin#2026');
    await state.verifyOperator();
    expect(calls).toEqual(['login 13800138000 10', 'preview']);
    expect(state.getSnapshot()).toMatchObject({
      verified: true,
      password: '',
      message: '后台校验通过，可以发布',
    });
    await state.confirmPublishDailyJob();
    expect(state.getSnapshot()).toMatchObject({ published: true, busy: false, message: '发布成功，第3版' });
  });

  // An idempotent reply gets its own text even with a revision, and a reply without a revision
  // drops the version part of the message.
  it.each([
    [{ idempotent: true, revision: 3 }, '今天相同作业已经发布，无需重复操作'],
    [{ idempotent: false }, '发布成功'],
  ])('a publish reply %j reads %s', async (data, message) => {
    const { state } = pipeline({ publishDailyJob: async () => data });
    state.editPhone('13800138000');
    state.editPassword('x');
    await state.verifyOperator();
    await state.confirmPublishDailyJob();
    expect(state.getSnapshot().message).toBe(message);
  });

  it('"再检查一下" sends nothing; a failed step shows its text and stays verified', async () => {
    // The user answers no, so the method returns with the operator's publish step never called.
    const declined = pipeline({}, false);
    declined.state.editPhone('13800138000');
    declined.state.editPassword('x');
    await declined.state.verifyOperator();
    await declined.state.confirmPublishDailyJob();
    expect(declined.calls).not.toContain('publish');

    const failing = pipeline({
      publishDailyJob: () => Promise.reject(new OperatorApiError('管理员登录已失效')),
    });
    failing.state.editPhone('13800138000');
    failing.state.editPassword('x');
    await failing.state.verifyOperator();
    await failing.state.confirmPublishDailyJob();
    // Staying verified with busy released lets the operator try again without signing in anew.
    expect(failing.state.getSnapshot()).toMatchObject({
      verified: true,
      published: false,
      busy: false,
      message: '管理员登录已失效',
    });
  });
});
