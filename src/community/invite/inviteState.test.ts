/*
 * Tests how the invitation page picks its view and how its state handles loads and actions. A fake
 * fetch supplies the data and an array collects the messages shown, while hand-resolved promises
 * hold an action open so that a second tap or a page close can happen in the middle of it.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/apiErrors';
import { readInviteInfo } from './inviteInfo';
import { InviteState, inviteView } from './inviteState';

/**
 * Only the code is given; the count reads as 0 and the invitee list as empty.
 */
const INFO = readInviteInfo({ invite_code: 'MQ8K2D' });

function deferred<T = void>() {
  // The promise executor runs synchronously, so both functions are assigned before `deferred`
  // returns, which the compiler cannot see.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

function make(fetchInfo: () => Promise<typeof INFO> = async () => INFO) {
  const messages: string[] = [];
  const state = new InviteState({ fetchInfo, showMessage: (t) => messages.push(t) });
  return { state, messages };
}

describe('invitation views', () => {
  it.each([
    [true, '', INFO, 'loading'],
    [true, 'x', null, 'loading'],
    [false, '', INFO, 'content'],
    [false, '', null, 'error'],
    [false, '网络超时', INFO, 'error'],
  ] as const)('loading %s, error %j, info %#', (loading, errorText, info, view) => {
    expect(inviteView({ loading, errorText, info })).toBe(view);
  });

  it('shows the error view after a refused reload, and the content again after a good one', async () => {
    let fail = false;
    const { state } = make(async () => {
      if (fail) throw new ApiException(400, '邀请信息读取失败');
      return INFO;
    });
    await state.loadInviteInfo();
    expect(inviteView(state.getSnapshot())).toBe('content');
    fail = true;
    await state.loadInviteInfo();
    // A failed load patches only the error text, so the info of the first load survives; the view
    // is still 'error' because a non-empty error text outweighs it.
    expect(state.getSnapshot()).toMatchObject({ errorText: '邀请信息读取失败', info: INFO, loading: false });
    expect(inviteView(state.getSnapshot())).toBe('error');
    fail = false;
    await state.loadInviteInfo();
    expect(inviteView(state.getSnapshot())).toBe('content');
  });
});

describe('runInviteAction', () => {
  it('ignores taps while busy and clears busy after a failure, showing its message', async () => {
    const { state, messages } = make();
    const gate = deferred();
    let runs = 0;
    const action = async () => {
      runs++;
      await gate.promise;
      throw new Error('邀请海报尚未生成');
    };
    const first = state.runInviteAction(action);
    // The guard is set before the first await, so this call returns without running its action.
    // Were it to pass, `runs` would end at 2.
    void state.runInviteAction(action);
    expect(state.getSnapshot().busy).toBe(true);
    // The action waits on the gate, so awaiting `first` before this would never finish.
    gate.resolve();
    await first;
    expect(runs).toBe(1);
    expect(messages).toEqual(['邀请海报尚未生成']);
    expect(state.getSnapshot().busy).toBe(false);
  });

  it('shows a success message, and nothing once the page has closed', async () => {
    const { state, messages } = make();
    await state.runInviteAction(async () => '邀请链接已复制');
    const gate = deferred();
    const run = state.runInviteAction(async () => {
      await gate.promise;
      return '邀请海报已保存到手机相册';
    });
    // Closes the page while the action is still waiting, so its success text arrives too late to
    // be shown.
    state.close();
    gate.resolve();
    await run;
    // An action started after the close still runs, but its error is neither shown nor thrown to
    // the caller.
    const failing = state.runInviteAction(async () => {
      throw new Error('x');
    });
    await failing;
    expect(messages).toEqual(['邀请链接已复制']);
  });
});
