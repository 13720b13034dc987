/*
 * Drives the screen state through its public methods with a scripted back end, recorded toasts and
 * clipboard writes, and a mocked clock. A typical case edits the fields, starts a lookup or a run,
 * settles the captured request by hand and then reads the snapshot. A run needs a finished lookup
 * for the number still in the field, so the helpers build up in that order. Much of the suite
 * concerns late replies: edits, clearing and closing raise a request serial, and a result that
 * belongs to an older serial must not change what is shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, ApiTimeoutError } from '../core/apiErrors';
import type { ApiClientLike, ApiEnvelope } from '../core/apiTypes';
import { realTimers } from '../core/timers';
import { DoubleFlyScreenState } from './doubleFlyScreenState';

/**
 * A valid answer carries ten main picks and five defence picks; a case below cuts the main list to
 * nine and expects it to be refused.
 */
const MAIN = ['012', '034', '056', '078', '139', '157', '246', '268', '359', '479'];
const DEFENCE = ['018', '125', '236', '347', '589'];
const LOOKUP = {
  type: '金圈',
  zuhe: '49',
  peima: '16',
  source_list: [4, 9, 14, 19, 24, 1],
  target_list: [1, 6],
};
const PICKS = { code: 0, msg: 'ok', data: { zhengxuan: MAIN, fangshou: DEFENCE } };

/**
 * One captured request: the body that was sent, plus the two functions that settle its promise.
 */
interface Pending {
  body: Record<string, unknown>;
  resolve(reply: ApiEnvelope): void;
  reject(error: unknown): void;
}

/** A back end whose replies the test hands out, each when it chooses. */
class ScriptedApi implements ApiClientLike {
  /**
   * Entries stay here after they are settled, so the length counts every request sent during a
   * test.
   */
  readonly pending: Pending[] = [];
  readonly paths: string[] = [];

  getJson(): Promise<ApiEnvelope> {
    // Throws straight away, so an unexpected GET fails the test instead of hanging.
    throw new Error('not used');
  }

  postJson(path: string, body: Record<string, unknown>): Promise<ApiEnvelope> {
    this.paths.push(path);
    // A promise executor runs synchronously, which is why tests can call last() right after
    // starting an action, without awaiting first.
    return new Promise((resolve, reject) => this.pending.push({ body, resolve, reject }));
  }

  /**
   * Returns the newest request whether or not it is settled. Tests with two requests in flight
   * must keep the older one in a variable before starting the next.
   */
  last(): Pending {
    const p = this.pending.at(-1);
    if (!p) throw new Error('no request sent');
    return p;
  }
}

let api: ScriptedApi;
let toasts: string[];
let clipboardWrites: string[];
let clipboardResult: () => Promise<boolean>;
let state: DoubleFlyScreenState;

function makeState(): DoubleFlyScreenState {
  const s = new DoubleFlyScreenState({
    api,
    toast: { show: (text) => toasts.push(text) },
    clipboard: {
      writeText: (text) => {
        clipboardWrites.push(text);
        // The variable is read on each write, so a test can swap the outcome after the state has
        // been built.
        return clipboardResult();
      },
    },
    timers: realTimers,
  });
  // Tests use turnController right after this call, so opening has to come before anything that
  // runs the turn.
  s.open();
  return s;
}

/** Lets pending promise callbacks run without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Brings the state to a finished lookup, the precondition for a run. It leaves one more entry in
 * api.pending and needs no clock movement.
 */
async function lookedUp(number = '123'): Promise<void> {
  state.editNumber(number);
  const done = state.lookUpDoubleFlyNumber();
  api.last().resolve({ code: 0, msg: 'ok', data: { ...LOOKUP } });
  await done;
}

beforeEach(() => {
  // The clock is mocked before the state is built, so that timers started by the state fall under
  // the test's control.
  vi.useFakeTimers();
  api = new ScriptedApi();
  toasts = [];
  clipboardWrites = [];
  clipboardResult = async () => true;
  state = makeState();
});

afterEach(() => {
  // Some tests have already closed the state, so close() must tolerate a second call. It runs
  // while the clock is still mocked, so leftover timers are released there.
  state.close();
  vi.useRealTimers();
});

describe('lookUpDoubleFlyNumber', () => {
  it.each(['12', '12a', '', 'abc', '1 23'])('refuses %j without a request', async (text) => {
    // Written directly to the controller because editNumber drops non-digits: 12a would arrive as
    // 12 and the check on letters would go untested.
    state.numberController.text = text;
    await state.lookUpDoubleFlyNumber();
    expect(toasts).toEqual(['请输入3位数字号码']);
    expect(api.pending).toHaveLength(0);
  });

  it('sends the trimmed number with its leading zero and shows the lookup', async () => {
    state.numberController.text = ' 012 ';
    const done = state.lookUpDoubleFlyNumber();
    // Read before any await, so the busy flag must be set synchronously with the tap.
    expect(state.getSnapshot()).toMatchObject({ lookingUp: true, lookupData: null });
    expect(state.controlsEnabled).toBe(false);
    // The number travels as text; as a numeric value 012 would lose its zero.
    expect(api.last().body).toEqual({ number: '012', danma: '' });
    expect(api.paths).toEqual(['/api/wuxing_shuangfei']);

    state.numberController.text = '012';
    api.last().resolve({ code: 0, msg: 'ok', data: LOOKUP });
    await done;
    expect(state.getSnapshot()).toMatchObject({
      lookingUp: false,
      lookupData: LOOKUP,
      lookedUpNumber: '012',
    });
    // Equal content but a different object: the state keeps its own copy of the reply's data.
    expect(state.getSnapshot().lookupData).not.toBe(LOOKUP);
    expect(toasts).toEqual([]);
  });

  // Only a numeric 0 together with an object as data counts as found. The text code '0' is
  // refused, and a list is refused even with code 0, in which case the reply's own msg is what the
  // user sees. A msg of blanks gives way to the default text.
  it.each<[string, ApiEnvelope, string]>([
    ['a refusal with its msg', { code: 1, msg: '号码不存在', data: null }, '号码不存在'],
    ['a refusal without msg', { code: 1 }, '未找到该号码的数据'],
    ['a blank msg', { code: 2, msg: '  ' }, '未找到该号码的数据'],
    ['code as text', { code: '0', msg: '', data: LOOKUP }, '未找到该号码的数据'],
    ['a missing code', { msg: '缺少code', data: LOOKUP }, '缺少code'],
    ['data as a list', { code: 0, msg: 'ok', data: [LOOKUP] }, 'ok'],
  ])('treats %s as no lookup', async (_name, reply, toast) => {
    state.editNumber('123');
    const done = state.lookUpDoubleFlyNumber();
    api.last().resolve(reply);
    await done;
    expect(toasts).toEqual([toast]);
    expect(state.getSnapshot()).toMatchObject({ lookingUp: false, lookupData: null, lookedUpNumber: '' });
  });

  // An ApiException shows its own message, and a time-out has a fixed text. An error of another
  // kind, such as the TypeError of a failed fetch, is reported as a connection failure.
  it.each<[string, unknown, string]>([
    ['an ApiException', new ApiException(500, '服务器暂时繁忙，请稍后重试'), '服务器暂时繁忙，请稍后重试'],
    ['a time-out', new ApiTimeoutError(15000), '请求超时，请检查网络后重试'],
    ['a connection failure', new TypeError('fetch failed'), '连接服务器失败，请检查网络后重试'],
  ])('reports %s', async (_name, error, toast) => {
    state.editNumber('123');
    const done = state.lookUpDoubleFlyNumber();
    api.last().reject(error);
    await done;
    expect(toasts).toEqual([toast]);
    expect(state.getSnapshot()).toMatchObject({ lookingUp: false, lookupData: null });
  });

  it('drops the reply when the number is changed meanwhile', async () => {
    state.editNumber('123');
    const done = state.lookUpDoubleFlyNumber();
    // Moving to another number resets at once: the busy flag falls before the old reply arrives,
    // and that reply is then ignored without a toast.
    state.editNumber('124');
    expect(state.getSnapshot()).toMatchObject({ lookingUp: false, numberText: '124' });
    api.last().resolve({ code: 0, msg: 'ok', data: LOOKUP });
    await done;
    expect(state.getSnapshot()).toMatchObject({ lookupData: null, lookingUp: false, lookedUpNumber: '' });
    expect(toasts).toEqual([]);
  });

  // The reply itself is a success. It is turned down because the field no longer holds the number
  // it answers, and since the serial has not moved, this counts as a failed lookup and not as a
  // stale one.
  it('does not take a reply whose number was emptied meanwhile, and says so', async () => {
    state.editNumber('123');
    const done = state.lookUpDoubleFlyNumber();
    // Emptying equals the (empty) looked-up number, so it does not reset.
    state.editNumber('');
    api.last().resolve({ code: 0, msg: '', data: LOOKUP });
    await done;
    expect(toasts).toEqual(['未找到该号码的数据']);
    expect(state.getSnapshot()).toMatchObject({ lookupData: null, lookingUp: false });
  });

  // Lookups differ from runs here: a lookup failure is still announced after an edit, while a
  // run's failure stays silent once it is out of date.
  it('still reports a failure after a newer action took over', async () => {
    state.editNumber('123');
    const done = state.lookUpDoubleFlyNumber();
    state.editNumber('124');
    api.last().reject(new ApiTimeoutError(15000));
    await done;
    expect(toasts).toEqual(['请求超时，请检查网络后重试']);
  });

  it('shows no failure once the screen has closed', async () => {
    state.editNumber('123');
    const done = state.lookUpDoubleFlyNumber();
    state.close();
    api.last().reject(new ApiTimeoutError(15000));
    await done;
    expect(toasts).toEqual([]);
  });

  it('leaves the state alone when the reply comes after closing', async () => {
    state.editNumber('123');
    const done = state.lookUpDoubleFlyNumber();
    const before = state.getSnapshot();
    const serial = state.requestSerial;
    state.close();
    // Closing raises the serial by one, which makes any reply still on its way stale.
    expect(state.requestSerial).toBe(serial + 1);
    api.last().resolve({ code: 0, msg: 'ok', data: LOOKUP });
    await done;
    // Compares identity, so after closing the state may not even publish an equal copy of the
    // snapshot.
    expect(state.getSnapshot()).toBe(before);
  });

  it('ignores a second tap while a request is under way', async () => {
    state.editNumber('123');
    void state.lookUpDoubleFlyNumber();
    // This await ends although the first request is unanswered, because the second call returns
    // without sending anything.
    await state.lookUpDoubleFlyNumber();
    expect(api.pending).toHaveLength(1);
  });
});

describe('runDoubleFly', () => {
  it.each<[string, () => Promise<void>, string]>([
    [
      'before any lookup',
      async () => {
        state.editNumber('123');
        state.editDan('5');
      },
      '请先输入三位数查询',
    ],
    [
      'after the number moved to another',
      async () => {
        await lookedUp('123');
        // Setting the controller directly leaves the old lookup in place, whereas editNumber would
        // reset it. The run therefore has to compare the field with the looked-up number itself.
        state.numberController.text = '124';
        state.editDan('5');
      },
      '请先输入三位数查询',
    ],
    ['with an empty dan', () => lookedUp('123'), '请输入1位数字独胆'],
    [
      'with a two-digit dan',
      async () => {
        await lookedUp('123');
        // Bypasses editDan, which would cut the text to one digit and make it valid.
        state.danController.text = '12';
      },
      '请输入1位数字独胆',
    ],
    [
      'with a letter as dan',
      async () => {
        await lookedUp('123');
        state.danController.text = 'a';
      },
      '请输入1位数字独胆',
    ],
  ])('refuses to run %s', async (_name, arrange, toast) => {
    await arrange();
    // Some arrangements send a lookup of their own, so the count is taken after them and only a
    // request from the run would change it.
    const sent = api.pending.length;
    await state.runDoubleFly();
    expect(toasts).toEqual([toast]);
    expect(api.pending).toHaveLength(sent);
    expect(state.getSnapshot().deducing).toBe(false);
  });

  // Picks appear no earlier than 2600 ms after the start. A reply at 400 ms is held for another
  // 2200, while one at 3000 ms has already used up the pause and is shown immediately.
  it.each([
    ['a fast reply waits for 2.6 s', 400, 2600],
    ['a slow reply shows at once', 3000, 3000],
  ])('%s', async (_name, replyAfterMs, shownAtMs) => {
    await lookedUp('123');
    state.editDan(' 5'.trim());
    const start = Date.now();
    const done = state.runDoubleFly();
    expect(api.last().body).toEqual({ number: '123', danma: '5' });
    expect(state.getSnapshot()).toMatchObject({ deducing: true, shownMainPicks: [] });

    await vi.advanceTimersByTimeAsync(replyAfterMs);
    api.last().resolve(PICKS);
    // Lets the state take in the reply without moving the clock, so elapsed still equals the reply
    // time.
    await settle();
    const elapsed = Date.now() - start;
    if (shownAtMs > elapsed) {
      // For the fast reply this advances 2600 - 400 - 1 = 2199 ms, stopping at 2599 with nothing
      // shown yet. The single millisecond that follows must reveal the picks.
      await vi.advanceTimersByTimeAsync(shownAtMs - elapsed - 1);
      expect(state.getSnapshot()).toMatchObject({ deducing: true, shownMainPicks: [] });
      await vi.advanceTimersByTimeAsync(1);
    }
    await done;
    expect(Date.now() - start).toBe(shownAtMs);
    expect(state.getSnapshot()).toMatchObject({
      deducing: false,
      shownMainPicks: MAIN,
      shownDefencePicks: DEFENCE,
      lookupData: LOOKUP,
    });
  });

  it('turns the diagram once from the start for each run', async () => {
    await lookedUp('123');
    state.editDan('5');
    // No reply is ever given, so the promise stays open and cannot be awaited; the turn has to run
    // independently of the answer.
    void state.runDoubleFly();
    const turn = state.turnController!;
    expect(turn.isAnimating).toBe(true);
    // Half of a 2500 ms turn. The full turn ends 100 ms before the earliest moment at which picks
    // can appear.
    await vi.advanceTimersByTimeAsync(1250);
    expect(turn.value).toBeCloseTo(0.5);
    await vi.advanceTimersByTimeAsync(1250);
    expect(turn.value).toBe(1);
    expect(turn.isAnimating).toBe(false);
  });

  it('reports a malformed answer at once, before the pause, and keeps the lookup', async () => {
    await lookedUp('123');
    state.editDan('5');
    const done = state.runDoubleFly();
    await vi.advanceTimersByTimeAsync(400);
    api.last().resolve({ code: 0, msg: 'ok', data: { zhengxuan: MAIN.slice(0, 9), fangshou: DEFENCE } });
    await done;
    // At 400 ms the turn would still have been under way, so a count of zero shows that it was
    // stopped and that no pause was scheduled.
    expect(vi.getTimerCount()).toBe(0);
    expect(toasts).toEqual(['结果数据格式异常，请重试']);
    expect(state.getSnapshot()).toMatchObject({
      deducing: false,
      shownMainPicks: [],
      lookupData: LOOKUP,
      lookedUpNumber: '123',
    });
  });

  // Replies and thrown errors share one table. Whatever the failure, the lookup survives and the
  // controls are enabled again, so the user can retry without looking the number up a second time.
  it.each<[string, ApiEnvelope | Error, string]>([
    ['a refusal with its msg', { code: 3, msg: '今日次数已用完' }, '今日次数已用完'],
    ['a refusal without msg', { code: 3 }, '查询失败'],
    ['a blank msg', { code: 3, msg: '' }, '查询失败'],
    ['data that is not a map', { code: 0, msg: '', data: [MAIN] }, '查询失败'],
    ['an ApiException', new ApiException(40001, '参数错误'), '参数错误'],
    ['anything else', new Error('boom'), '五行双飞请求失败，请稍后重试'],
  ])('keeps the lookup after %s', async (_name, outcome, toast) => {
    await lookedUp('123');
    state.editDan('5');
    const done = state.runDoubleFly();
    // Errors reject the request and plain envelopes resolve it, so one test body covers both.
    if (outcome instanceof Error) api.last().reject(outcome);
    else api.last().resolve(outcome);
    await done;
    expect(toasts).toEqual([toast]);
    expect(state.getSnapshot()).toMatchObject({ deducing: false, shownMainPicks: [], lookupData: LOOKUP });
    expect(state.controlsEnabled).toBe(true);
  });

  it('keeps a failure silent once a newer action took over', async () => {
    await lookedUp('123');
    state.editDan('5');
    const done = state.runDoubleFly();
    // The edit raises the serial and clears the lookup before the request fails, so the time-out
    // belongs to a run the user has already left.
    state.editNumber('124');
    api.last().reject(new ApiTimeoutError(15000));
    await done;
    expect(toasts).toEqual([]);
    expect(state.getSnapshot()).toMatchObject({ deducing: false, lookupData: null });
  });

  it.each([
    ['an edit', () => state.editNumber('124')],
    ['clearing', () => state.clearDoubleFly()],
  ])('drops picks still in the pause after %s', async (_name, act) => {
    await lookedUp('123');
    state.editDan('5');
    const done = state.runDoubleFly();
    await vi.advanceTimersByTimeAsync(400);
    api.last().resolve(PICKS);
    await settle();
    act();
    // 400 + 2200 = 2600, exactly when the held picks would have been shown. The serial has to be
    // checked again after the pause, not only when the reply arrives.
    await vi.advanceTimersByTimeAsync(2200);
    await done;
    expect(state.getSnapshot()).toMatchObject({ shownMainPicks: [], deducing: false, lookupData: null });
  });

  it('closing during the pause releases its timer and changes nothing', async () => {
    await lookedUp('123');
    state.editDan('5');
    const done = state.runDoubleFly();
    api.last().resolve(PICKS);
    // Ensures that the reply has been processed and the pause has begun before the screen closes.
    await settle();
    const before = state.getSnapshot();
    state.close();
    expect(vi.getTimerCount()).toBe(0);
    // The clock does not move after close(), so closing must also settle the waiting run;
    // cancelling the timer alone would leave this await hanging.
    await done;
    expect(state.getSnapshot()).toBe(before);
    expect(toasts).toEqual([]);
  });

  it('drops a reply that arrives after closing', async () => {
    await lookedUp('123');
    state.editDan('5');
    const done = state.runDoubleFly();
    const before = state.getSnapshot();
    state.close();
    api.last().resolve(PICKS);
    await done;
    expect(state.getSnapshot()).toBe(before);
    // A reply that comes after closing must not start the pause at all.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('busy flags belong to the newest request', () => {
  it('a stale lookup reply leaves the newer lookup busy', async () => {
    state.editNumber('123');
    const first = state.lookUpDoubleFlyNumber();
    // Kept in a variable because last() will point to the second lookup once that is sent.
    const stale = api.last();
    state.editNumber('124');
    void state.lookUpDoubleFlyNumber();
    stale.resolve({ code: 0, msg: 'ok', data: LOOKUP });
    await first;
    // The older request must not lower the flag when it finishes, or the controls would open up
    // while the newer lookup is still running.
    expect(state.getSnapshot()).toMatchObject({ lookingUp: true, lookupData: null });
    expect(state.controlsEnabled).toBe(false);
  });

  it('a stale run reply leaves the newer run busy', async () => {
    await lookedUp('123');
    state.editDan('5');
    const first = state.runDoubleFly();
    const stale = api.last();
    // Changing the number cancels the first run and clears the lookup. The dan survives such a
    // reset, so after the repeated lookup the second run can start without typing it again.
    state.editNumber('12');
    await lookedUp('123');
    void state.runDoubleFly();
    stale.resolve(PICKS);
    // Waits out the full pause, so picks wrongly held for the stale run would have shown up by
    // now.
    await vi.advanceTimersByTimeAsync(2600);
    await first;
    expect(state.getSnapshot()).toMatchObject({ deducing: true, shownMainPicks: [] });
  });
});

describe('number edits and clearing', () => {
  it.each([
    ['another number resets', '124', true],
    ['the same number keeps everything', '123', false],
  ])('%s', async (_name, text, resets) => {
    await lookedUp('123');
    state.editDan('5');
    // Earlier requests may already have moved the serial, so the checks compare against this
    // reading and not a fixed number.
    const serial = state.requestSerial;
    state.editNumber(text);
    expect(state.requestSerial).toBe(resets ? serial + 1 : serial);
    expect(state.getSnapshot().lookupData).toEqual(resets ? null : LOOKUP);
    expect(state.getSnapshot()).toMatchObject({ numberText: text, danText: '5' });
  });

  it('an edit on the empty screen raises nothing', () => {
    state.editNumber('12');
    // With no lookup and no request under way there is nothing to cancel, so the serial stays at
    // its starting value.
    expect(state.requestSerial).toBe(0);
  });

  it('the field keeps digits only, three at most', () => {
    // Letters are dropped first and the rest is cut after that: 1a2345 becomes 12345, then 123.
    state.editNumber('1a2345');
    state.editDan('78');
    expect(state.getSnapshot()).toMatchObject({ numberText: '123', danText: '7' });
  });

  it('clearing empties both fields and the result, and stops the turn', async () => {
    await lookedUp('123');
    state.editDan('5');
    const done = state.runDoubleFly();
    api.last().resolve(PICKS);
    // Runs past the end of the turn, leaving its value at 1, so the 0 expected after clearing
    // proves a real reset.
    await vi.advanceTimersByTimeAsync(2600);
    await done;
    const serial = state.requestSerial;
    state.clearDoubleFly();
    expect(state.requestSerial).toBe(serial + 1);
    expect(state.numberController.text).toBe('');
    expect(state.danController.text).toBe('');
    expect(state.turnController!.value).toBe(0);
    expect(state.getSnapshot()).toMatchObject({
      numberText: '',
      danText: '',
      lookupData: null,
      lookedUpNumber: '',
      shownMainPicks: [],
      shownDefencePicks: [],
    });
  });
});

describe('copyDoubleFly', () => {
  // Goes through a complete lookup and run, including the 2600 ms pause, because picks can be
  // copied only once they are shown.
  async function withPicks(): Promise<void> {
    await lookedUp('123');
    state.editDan('5');
    const done = state.runDoubleFly();
    api.last().resolve(PICKS);
    await vi.advanceTimersByTimeAsync(2600);
    await done;
  }

  it('does nothing without picks', async () => {
    await state.copyDoubleFly();
    expect(clipboardWrites).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('copies the three lines, then says so', async () => {
    await withPicks();
    await state.copyDoubleFly();
    // Three lines joined by newlines, with full-width colons after the headings and single spaces
    // between picks.
    expect(clipboardWrites).toEqual([`【五行双飞】\n正选：${MAIN.join(' ')}\n防守：${DEFENCE.join(' ')}`]);
    expect(toasts).toEqual(['已复制']);
  });

  // A write that resolves to false and one that rejects must end the same way, with a failure
  // toast and no error escaping from copyDoubleFly.
  it.each([
    ['refuses', async () => false],
    ['fails', async () => Promise.reject(new Error('denied'))],
  ])('does not claim success when the clipboard %s', async (_name, result) => {
    await withPicks();
    clipboardResult = result;
    await state.copyDoubleFly();
    expect(toasts).toEqual(['复制失败']);
  });
});

describe('closing', () => {
  it('raises the serial and releases every controller', () => {
    // Taken before closing, so that its disposed flag can be read afterwards whatever the state
    // does with its own reference.
    const turn = state.turnController!;
    state.close();
    // Nothing else has happened on this fresh state, so the single step from 0 to 1 comes from
    // close() alone.
    expect(state.requestSerial).toBe(1);
    expect(state.numberController.disposed).toBe(true);
    expect(state.danController.disposed).toBe(true);
    expect(turn.disposed).toBe(true);
    expect(state.isShown).toBe(false);
  });
});
