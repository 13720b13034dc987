/*
 * Drives MainShellState through fake session, push, login and frame dependencies, under fake
 * timers. The shell() helper wires one state to its fakes; a test starts it, pokes the fakes or
 * the installed auth handler, lets pending promises finish and then reads the snapshot, the
 * counters or the log. Frames run only when a test calls runFrames, so the start-up chain stays
 * out of the tests that don't ask for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ObservableValue } from '../core/pushService';
import { MemoryLifecycle } from '../platform/memoryFacilities';
import {
  MainShellState,
  tabForPushTarget,
  type AuthFailureHandler,
  type ShellSession,
} from './mainShellState';

class FakeSession implements ShellSession {
  token: string | null = 'tok';
  /**
   * Tests replace this to refuse, fail or delay a check; the counter in refreshSession goes up
   * whatever the result.
   */
  refreshResult: () => Promise<boolean> = async () => true;
  clears = 0;
  checks = 0;
  private listeners = new Set<() => void>();
  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async refreshSession() {
    this.checks++;
    return this.refreshResult();
  }
  async clearSession() {
    this.clears++;
    // The token must be gone before the listeners run, because the shell's session listener reads
    // it to decide on signing out.
    this.token = null;
    // Iterates over a copy, so a listener that unsubscribes during the call does not disturb the
    // loop.
    for (const l of [...this.listeners]) l();
  }
}

/**
 * Builds a shell that is not started yet, so a test can still choose when start() installs the
 * handler and timers.
 */
function shell(options: { update?: () => Promise<unknown> } = {}) {
  const session = new FakeSession();
  const lifecycle = new MemoryLifecycle();
  let handler: AuthFailureHandler | null = null;
  const frames: Array<() => void> = [];
  const log: string[] = [];
  const push = {
    initPushService: async () => void log.push('initPush'),
    // The comma expression logs the call and then resolves to true.
    registerPushOnce: async () => (log.push('registerPush'), true),
    refreshNotificationsEnabled: async () => (log.push('notificationsEnabled'), true),
    pendingPushTarget: new ObservableValue<string | null>(null),
    foregroundNotice: new ObservableValue<unknown>(null),
  };
  const state = new MainShellState({
    session,
    auth: { get: () => handler, set: (h) => (handler = h) },
    push,
    fetchUpdateInfo: options.update ?? (async () => null),
    showActiveAnnouncement: async () => void log.push('announcement'),
    lifecycle,
    afterNextFrame: (cb) => frames.push(cb),
    openLogin: () => log.push('login'),
  });
  const runFrames = () => {
    // splice(0) empties the queue before anything runs, so a callback queued by another callback
    // waits for the next runFrames.
    for (const cb of frames.splice(0)) cb();
  };
  // The handler is handed out as a getter because start() and close() change the variable after
  // this object is built.
  return { state, session, lifecycle, push, log, runFrames, handler: () => handler };
}

/**
 * Advancing by 0 ms moves no interval forward but gives pending promise callbacks a chance to run.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('MainShellState', () => {
  it('builds tab 0 first, and raises the tick for tabs 0 and 1 only', async () => {
    const { state } = shell();
    state.start();
    expect([...state.getSnapshot().visitedTabs]).toEqual([0]);
    // Tabs 0 and 1 are selected without a session check; tab 3 below waits for one, which succeeds
    // by default.
    await state.selectTab(1);
    expect(state.getSnapshot()).toMatchObject({ selectedIndex: 1, refreshTick: 1 });
    await state.selectTab(3);
    expect(state.getSnapshot()).toMatchObject({ selectedIndex: 3, refreshTick: 1 });
    expect([...state.getSnapshot().visitedTabs].sort()).toEqual([0, 1, 3]);
  });

  it('three simultaneous 401s sign out once and open the login page once', async () => {
    const { state, session, log, handler } = shell();
    state.start();
    // The first call sets loggingOut before it awaits anything, so the next two return early. The
    // session listener fired by clearSession is stopped by the same flag.
    handler()!(401, '');
    handler()!(40101, '');
    handler()!(401, '');
    await settle();
    expect(session.clears).toBe(1);
    expect(log.filter((l) => l === 'login')).toHaveLength(1);
  });

  it('40301 re-checks after the next frame; other codes are ignored', async () => {
    const { state, session, runFrames, handler } = shell();
    state.start();
    runFrames(); // start-up chain
    await settle();
    // The start-up chain has already made a check of its own, so the test compares with this count
    // instead of with zero.
    const before = session.checks;
    handler()!(40301, '');
    handler()!(50000, '');
    // The 40301 check is only queued for the next frame here, so the count has not moved yet.
    expect(session.checks).toBe(before);
    runFrames();
    await settle();
    expect(session.checks).toBe(before + 1);
    expect(session.clears).toBe(0);
  });

  it('tab 3 with a refused session opens the login page and never shows tab 3', async () => {
    const { state, session, log } = shell();
    state.start();
    // Drops the token without telling the listeners, so the sign-out has to come from the token
    // test after the re-check.
    session.refreshResult = async () => {
      session.token = null;
      return false;
    };
    await state.selectTab(3);
    expect(log).toContain('login');
    expect(state.getSnapshot().selectedIndex).toBe(0);
  });

  it('tab 3 while the network is down opens it (the session stays)', async () => {
    const { state, session } = shell();
    state.start();
    // recheckSession swallows the error and then finds the token still set, so the tab change goes
    // on.
    session.refreshResult = async () => {
      throw new TypeError('network');
    };
    await state.selectTab(3);
    expect(state.getSnapshot().selectedIndex).toBe(3);
  });

  it('ticks every 60 s in the foreground on tabs 0 and 1, and re-checks every 300 s', async () => {
    const { state, session, lifecycle } = shell();
    state.start();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(state.getSnapshot().refreshTick).toBe(1);
    await state.selectTab(2);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(state.getSnapshot().refreshTick).toBe(1);
    // In the background the refresh timer still fires, but bumpRefreshTick returns early.
    lifecycle.set('background');
    await state.selectTab(0);
    // Read after the tap, because selecting tab 0 raises the tick itself, even in the background.
    const tick = state.getSnapshot().refreshTick;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(state.getSnapshot().refreshTick).toBe(tick);
    const checks = session.checks;
    // Three minutes have passed, so the remaining 120 s reach the 300 s mark. The session check
    // fires although the app is in the background.
    await vi.advanceTimersByTimeAsync(300_000 - 180_000);
    expect(session.checks).toBe(checks + 1);
  });

  it('returning to the foreground on tab 2 still raises the tick and runs the resume actions in order', async () => {
    const { state, lifecycle, log } = shell();
    state.start();
    await state.selectTab(2);
    lifecycle.set('background');
    lifecycle.set('foreground');
    await settle();
    // Tab 2 would block an ordinary tick; the resume forces one, taking it from 0 to 1.
    expect(state.getSnapshot().refreshTick).toBe(1);
    // There is no initPush entry, since the frame holding the start-up chain never ran.
    expect(log).toEqual(['registerPush', 'notificationsEnabled', 'announcement']);
  });

  it('an opened notification selects its tab', async () => {
    const { state, push } = shell();
    state.start();
    push.pendingPushTarget.value = 'profile';
    // Tab 4 needs a session check first, so the selection arrives only after the promises settle.
    await settle();
    expect(state.getSnapshot().selectedIndex).toBe(4);
    expect(push.pendingPushTarget.value).toBeNull();
  });

  it.each([
    ['chat', 2],
    ['homework', 3],
    ['profile', 4],
    ['promo', 0],
    ['', 0],
  ])('push target %j → tab %i', (target, tab) => {
    expect(tabForPushTarget(target)).toBe(tab);
  });

  it('shows the update dot when a newer build exists; failures keep it', async () => {
    let reply: () => Promise<unknown> = async () => ({ buildNumber: 9 });
    // The wrapper looks up reply on each call, so reassigning it below changes what the next check
    // gets.
    const { state } = shell({ update: () => reply() });
    state.start();
    await state.refreshUpdateBadge();
    expect(state.getSnapshot().updateAvailable).toBe(true);
    reply = async () => {
      throw new Error('offline');
    };
    await state.refreshUpdateBadge();
    expect(state.getSnapshot().updateAvailable).toBe(true);
  });

  it('closing clears the hook only while it is still its own, and stops the timers', async () => {
    const { state, handler } = shell();
    state.start();
    expect(handler()).not.toBeNull();
    state.close();
    // close() sets the hook to null only after finding its own bound handler in it, as is the case
    // here.
    expect(handler()).toBeNull();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(state.getSnapshot().refreshTick).toBe(0);
  });
});

describe('MainShellState tab taps', () => {
  // Each row: the taps in order; which session checks are slow (resolved at the end, newest
  // last); the tab that must be selected once everything has settled.
  it.each([
    { taps: [3, 1], slow: [3], selected: 1 },
    { taps: [3, 4], slow: [3, 4], selected: 4 },
    { taps: [4, 2, 0], slow: [4, 2], selected: 0 },
    { taps: [1, 3], slow: [3], selected: 3 },
    { taps: [2, 3], slow: [2], selected: 3 },
  ])('taps $taps with slow checks for $slow end on tab $selected', async ({ taps, slow, selected }) => {
    const { state, session } = shell();
    state.start();
    const pending: Array<() => void> = [];
    let tapIndex = 0;
    session.refreshResult = () => {
      // Only taps on tabs 2 and up trigger a check, so the nth call belongs to the nth such tap.
      // For taps [4, 2, 0] the calls stand for 4 and then 2.
      const tab = taps.filter((t) => t >= 2)[tapIndex++];
      if (tab === undefined || !slow.includes(tab)) return Promise.resolve(true);
      return new Promise<boolean>((resolve) => pending.push(() => resolve(true)));
    };
    // The taps start back to back without awaiting, so each later one raises the serial while
    // earlier checks are still open.
    const running = taps.map((tab) => state.selectTab(tab));
    await settle();
    // Releases the oldest check first. With taps [3, 1], tab 1 is already selected when the check
    // for tab 3 ends, and its outdated serial drops it.
    for (const release of pending) {
      release();
      await settle();
    }
    await Promise.all(running);
    expect(state.getSnapshot().selectedIndex).toBe(selected);
  });
});

describe('MainShellState remounted', () => {
  it('runs the start-up chain once when it is closed and started again before the first frame', async () => {
    const { state, session, log, runFrames } = shell();
    let updateChecks = 0;
    const counted = shell({ update: async () => (updateChecks++, null) });
    // close() does not withdraw the frame callback, and shown is true again by the time the frame
    // runs. Only the flag kept across close() prevents a second chain.
    for (const s of [state, counted.state]) {
      s.start();
      s.close();
      s.start();
    }
    runFrames();
    counted.runFrames();
    await settle();
    expect(session.checks).toBe(1);
    expect(log.filter((l) => l === 'initPush')).toHaveLength(1);
    expect(counted.session.checks).toBe(1);
    expect(updateChecks).toBe(1);
  });
});
