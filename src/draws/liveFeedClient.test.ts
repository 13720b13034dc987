/*
 * Drives the live feed client through whole connections without a network. `fetchStub` records
 * each request as a `PendingRequest`, which the test answers with a status, chunks of event text,
 * an end or an error; `FakeLifecycle` moves the app between foreground and background, and fake
 * timers stand for the pauses. The usual order is start, flush, respond, flush, send, flush,
 * because the client reads its stream through promises. The shared client, request list and
 * notification counter are rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { realTimers } from '../core/timers';
import type { AppLifecycle, LifecycleState } from '../platform/lifecycle';
import { LiveFeedClient, type LiveFetch, type LiveStreamResponse } from './liveFeedClient';

class FakeLifecycle implements AppLifecycle {
  state: LifecycleState = 'foreground';
  /**
   * Open to the tests so that they can check that a disposed client has left no listener behind.
   */
  readonly listeners = new Set<(state: LifecycleState) => void>();
  current = () => this.state;
  subscribe(listener: (state: LifecycleState) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(state: LifecycleState) {
    this.state = state;
    // Loops over a copy, so a listener that subscribes or unsubscribes during the call does not
    // change who is told.
    for (const l of [...this.listeners]) l(state);
  }
}

/** One request of the client, answered by the test. */
class PendingRequest {
  private resolve!: (r: LiveStreamResponse) => void;
  private reject!: (e: unknown) => void;
  /**
   * What `fetchStub` returns to the client: it stays pending until the test responds or fails, or
   * the client aborts.
   */
  readonly head: Promise<LiveStreamResponse>;
  private controller: ReadableStreamDefaultController<Uint8Array> | null = null;
  cancelled = false;
  aborted = false;

  constructor(
    readonly url: string,
    readonly init: Parameters<LiveFetch>[1],
  ) {
    // A promise runs its executor at once, so both functions are set before the constructor
    // returns.
    this.head = new Promise((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
    // Rejects the way a real fetch does on abort. Once the head has been answered the rejection
    // has no effect, so for an open stream the tests look at `cancelled` instead.
    init.signal.addEventListener('abort', () => {
      this.aborted = true;
      this.reject(new DOMException('aborted', 'AbortError'));
    });
  }

  /**
   * Answers the head with an open, still empty body, whatever the status; chunks follow through
   * `send`.
   */
  respond(status: number): void {
    this.resolve({ status, body: this.makeBody() });
  }

  /**
   * The default is the kind of error fetch gives when the network fails. It matters only before
   * `respond`, since a promise settles once.
   */
  fail(error: unknown = new TypeError('Failed to fetch')): void {
    this.reject(error);
  }

  private makeBody(): ReadableStream<Uint8Array> {
    return new ReadableStream<Uint8Array>({
      // Called while the stream is being constructed, so `send` and `end` can be used as soon as
      // `respond` has returned.
      start: (controller) => {
        this.controller = controller;
      },
      // Runs when the reading side gives the stream up, not when the test closes it with `end`.
      cancel: () => {
        this.cancelled = true;
      },
    });
  }

  send(text: string | Uint8Array): void {
    // Bytes pass through as they are, which lets a test cut a character in two or send malformed
    // UTF-8.
    this.controller!.enqueue(typeof text === 'string' ? new TextEncoder().encode(text) : text);
  }

  end(): void {
    this.controller!.close();
  }
}

/**
 * Moves the clock by nothing but lets pending promise callbacks run, so the client can take in a
 * response head or a chunk.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

let lifecycle: FakeLifecycle;
let requests: PendingRequest[];
let client: LiveFeedClient;
let notifications: number;

const fetchStub: LiveFetch = (url, init) => {
  const request = new PendingRequest(url, init);
  // Recorded synchronously, so a test can count requests right after the call that caused them,
  // without a flush.
  requests.push(request);
  return request.head;
};

const last = () => requests[requests.length - 1]!;

/**
 * One event in the wire format: a name line, one data line and the empty line that ends the event.
 * `JSON.stringify` escapes line breaks, so the data stay on one line.
 */
function event(name: string, data: unknown): string {
  return `event: ${name}\ndata: ${JSON.stringify(data)}\n\n`;
}

const draw = (period: string, number = '123', date = '2025-06-01') => ({ period, date, number });

/**
 * The first flush lets the request settle in, the second lets the client see the 200 and begin
 * reading.
 */
async function startConnected(): Promise<PendingRequest> {
  client.start();
  await flush();
  last().respond(200);
  await flush();
  return last();
}

beforeEach(() => {
  vi.useFakeTimers();
  lifecycle = new FakeLifecycle();
  requests = [];
  notifications = 0;
  client = new LiveFeedClient({
    lifecycle,
    timers: realTimers,
    fetch: fetchStub,
    endpoint: 'http://dev.local/api/live/events',
  });
  // Subscribed before any start, so the counter also includes the changes to connecting and
  // connected; tests that count event notifications reset it first.
  client.subscribe(() => notifications++);
});

afterEach(() => {
  // Disposed while the fake clock is still in place, so no timer of this client outlives its test.
  client.dispose();
  vi.useRealTimers();
});

describe('connecting', () => {
  it('asks for the event stream and reports connecting, then connected', async () => {
    client.start();
    expect(client.getSnapshot().status).toBe('connecting');
    // No flush comes before this: `start` sends the request within the call itself.
    expect(requests).toHaveLength(1);
    expect(last().url).toBe('http://dev.local/api/live/events');
    expect(last().init.headers).toEqual({ Accept: 'text/event-stream', 'Cache-Control': 'no-cache' });
    last().respond(200);
    await flush();
    expect(client.connected).toBe(true);
    expect(client.getSnapshot()).toMatchObject({ status: 'connected', connected: true, connecting: false });
    // One for connecting and one for connected.
    expect(notifications).toBe(2);
  });

  it('starts once, and waits for the foreground when started in the background', async () => {
    lifecycle.state = 'background';
    client.start();
    // The second call must not lead to a second request, which the count after the return to the
    // foreground would show.
    client.start();
    await flush();
    expect(requests).toHaveLength(0);
    expect(client.getSnapshot().status).toBe('background');
    lifecycle.set('foreground');
    expect(requests).toHaveLength(1);
  });
});

describe('events', () => {
  it('stores both games of a snapshot with one notification', async () => {
    const stream = await startConnected();
    notifications = 0;
    stream.send(
      event('snapshot', {
        latest: { fc3d: draw('2025150', '579'), pls: draw('2025150', '024') },
        hot: { fc3d: { numbers: { '0': 5 } }, pls: {} },
      }),
    );
    await flush();
    // The event fills three places, two latest draws and one hot map, yet listeners are told once,
    // after all of them are stored.
    expect(notifications).toBe(1);
    expect(client.latestRecordFor('fc3d')).toEqual(draw('2025150', '579'));
    expect(client.latestRecordFor('pls')).toEqual(draw('2025150', '024'));
    expect(client.hotBarFor('fc3d')).toEqual({ numbers: { '0': 5 } });
    expect(client.hotBarFor('pls')).toEqual({});
    expect(client.getSnapshot().latest.fc3d).toEqual(draw('2025150', '579'));
  });

  it('reads an event cut at a CR|LF boundary, with data lines joined by a line feed', async () => {
    const stream = await startConnected();
    // The CR ends this chunk and its LF opens the next. Taken as two line ends, they would make an
    // empty line that ends the event early and loses its name.
    stream.send('event:lottery\r');
    // The two data lines are joined by a line feed, which falls between two JSON members and is
    // plain white space there.
    stream.send('\ndata: {"lottery_type":"fc3d",\r\ndata:  "record":');
    stream.send('{"period":"2025151","date":"d","number":"880"}}\r');
    // The LF completes the line end begun in the previous chunk; the CR LF after it is the empty
    // line that hands the event over.
    stream.send('\n\r\n');
    await flush();
    expect(client.latestRecordFor('fc3d')).toEqual(draw('2025151', '880', 'd'));
  });

  it('decodes UTF-8 split across chunks', async () => {
    const stream = await startConnected();
    const bytes = new TextEncoder().encode(event('hot_bar', { lottery_type: 'pls', data: { note: '热度' } }));
    // 0xe7 is the first of the three bytes of 热, and the text before it is ASCII, so the cut
    // leaves one byte in the first chunk and two in the second. Decoding each chunk alone would
    // fail.
    const cut = bytes.indexOf(0xe7) + 1;
    stream.send(bytes.slice(0, cut));
    stream.send(bytes.slice(cut));
    await flush();
    expect(client.hotBarFor('pls')).toEqual({ note: '热度' });
  });

  describe('after a snapshot of period 2025150', () => {
    // The state that the cases of both tables start from; each row gives its outcome as a
    // difference from it or as the full map.
    const base = {
      latest: { fc3d: draw('2025150', '579'), pls: draw('2025150', '024') },
      hot: { fc3d: { a: 1, b: 2 }, pls: { a: 1 } },
    };

    // Title, raw event text, whether listeners are told, and the games whose latest draw changes.
    // An equal period with another number is taken as a correction (579 becomes 578), while the
    // lower period 2025149 is dropped. In the last row the empty line clears the name `lottery`,
    // so the data that follow belong to an unnamed event and are ignored.
    it.each<[string, string, boolean, Record<string, unknown>]>([
      [
        'a newer draw',
        event('lottery', { lottery_type: 'fc3d', record: draw('2025151', '111') }),
        true,
        { fc3d: draw('2025151', '111') },
      ],
      [
        'a correction of the same period',
        event('lottery', { lottery_type: 'fc3d', record: draw('2025150', '578') }),
        true,
        { fc3d: draw('2025150', '578') },
      ],
      [
        'the same draw again',
        event('lottery', { lottery_type: 'fc3d', record: draw('2025150', '579') }),
        false,
        {},
      ],
      [
        'an older period',
        event('lottery', { lottery_type: 'fc3d', record: draw('2025149', '111') }),
        false,
        {},
      ],
      ['another game code', event('lottery', { lottery_type: 'fc', record: draw('2025151') }), false, {}],
      [
        'a four-digit number',
        event('lottery', { lottery_type: 'pls', record: draw('2025151', '1234') }),
        false,
        {},
      ],
      [
        'a period with letters',
        event('lottery', { lottery_type: 'pls', record: draw('2025151a') }),
        false,
        {},
      ],
      ['an older snapshot', event('snapshot', { latest: { fc3d: draw('2025149') } }), false, {}],
      [
        'an unknown event name',
        event('message', { lottery_type: 'fc3d', record: draw('2025151') }),
        false,
        {},
      ],
      ['data that is not an object', 'event: lottery\ndata: [1]\n\n', false, {}],
      ['data that is not JSON', 'event: lottery\ndata: {oops\n\n', false, {}],
      [
        'an empty line without data resets the event name',
        'event: lottery\n\ndata: {"lottery_type":"fc3d","record":{"period":"2025151","number":"111"}}\n\n',
        false,
        {},
      ],
    ])('%s', async (_, text, notifies, latestAfter) => {
      const stream = await startConnected();
      stream.send(event('snapshot', base));
      await flush();
      // Forgets the notifications of connecting and of the base snapshot, so that only the event
      // under test is counted.
      notifications = 0;
      stream.send(text);
      await flush();
      expect(notifications).toBe(notifies ? 1 : 0);
      // The whole pair is compared, so a change that reached the wrong game would fail too.
      expect(client.getSnapshot().latest).toEqual({ ...base.latest, ...latestAfter });
    });

    // Title, data sent, whether listeners are told, and the map held afterwards. An empty map or a
    // list leaves the old map in place.
    it.each<[string, unknown, boolean, Record<string, unknown>]>([
      ['an identical map', { a: 1, b: 2 }, false, { a: 1, b: 2 }],
      ['an empty map', {}, false, { a: 1, b: 2 }],
      ['a changed map', { a: 1, b: 3 }, true, { a: 1, b: 3 }],
      ['the same content in another key order', { b: 2, a: 1 }, true, { b: 2, a: 1 }],
      ['a list instead of a map', [1], false, { a: 1, b: 2 }],
    ])('hot_bar with %s', async (_, data, notifies, hotAfter) => {
      const stream = await startConnected();
      stream.send(event('snapshot', base));
      await flush();
      notifications = 0;
      stream.send(event('hot_bar', { lottery_type: 'fc3d', data }));
      await flush();
      expect(notifications).toBe(notifies ? 1 : 0);
      // Compared as text because `toEqual` ignores key order, and the reordered map is expected to
      // count as a change.
      expect(JSON.stringify(client.hotBarFor('fc3d'))).toBe(JSON.stringify(hotAfter));
    });
  });

  it('still tells listeners about what an event stored before a later part of it failed', async () => {
    const stream = await startConnected();
    notifications = 0;
    // The number 24 is not text, so reading the second draw fails after the first one is stored.
    // The hot maps come later in the event and are not reached, which is why the one for `fc3d`
    // stays empty below.
    stream.send(
      event('snapshot', {
        latest: { fc3d: draw('2025150', '579'), pls: { period: '2025150', number: 24 } },
        hot: { fc3d: { a: 1 } },
      }),
    );
    await flush();
    expect(client.latestRecordFor('fc3d')).toEqual(draw('2025150', '579'));
    expect(client.latestRecordFor('pls')).toBeNull();
    expect(client.hotBarFor('fc3d')).toEqual({});
    // Without this notification the stored draw would be in the client but unknown to its
    // listeners.
    expect(notifications).toBe(1);
    expect(client.getSnapshot().latest.fc3d).toEqual(draw('2025150', '579'));
  });

  it('hands out frozen copies of the hot digits, empty when none arrived', async () => {
    const stream = await startConnected();
    const empty = client.hotBarFor('pls');
    expect(empty).toEqual({});
    // A module runs in strict mode, where writing to a frozen object throws instead of being
    // silently ignored.
    expect(() => {
      (empty as Record<string, unknown>).x = 1;
    }).toThrow(TypeError);
    stream.send(event('hot_bar', { lottery_type: 'pls', data: { numbers: { '1': 9 } } }));
    await flush();
    const hot = client.hotBarFor('pls') as Record<string, unknown>;
    expect(() => {
      hot.numbers = {};
    }).toThrow(TypeError);
    // The nested object is frozen as well; a shallow freeze would let this write through.
    expect(() => {
      (hot.numbers as Record<string, unknown>)['1'] = 0;
    }).toThrow(TypeError);
    expect(client.hotBarFor('pls')).toEqual({ numbers: { '1': 9 } });
    // Two calls give two objects even when nothing has arrived, so callers cannot rely on identity
    // to notice a change.
    expect(client.hotBarFor('fc3d')).not.toBe(client.hotBarFor('fc3d'));
  });
});

describe('reconnecting', () => {
  /** Fails the current request and returns the pause until the next one, in seconds. */
  async function pauseAfter(answer: (r: PendingRequest) => void): Promise<number> {
    // Taken before the answer, so the next request is noticed by the list growing.
    const count = requests.length;
    answer(last());
    await flush();
    // Steps one second at a time, so the result is the pause in whole seconds. Sixty steps go well
    // past the longest pause of 30 s; -1 means that no request came.
    for (let s = 1; s <= 60; s++) {
      await vi.advanceTimersByTimeAsync(1000);
      if (requests.length > count) return s;
    }
    return -1;
  }

  it('waits 2, 5, 10, 20 and then 30 s while the back end answers 503, and 2 s again after a 200', async () => {
    client.start();
    await flush();
    const pauses: number[] = [];
    // Each call must finish before the next, since it answers the request that the previous pause
    // led to.
    for (let i = 0; i < 7; i++) pauses.push(await pauseAfter((r) => r.respond(503)));
    expect(pauses).toEqual([2, 5, 10, 20, 30, 30, 30]);
    expect(client.lastFailureReason).toBe('Live feed returned HTTP 503');
    last().respond(200);
    await flush();
    // The 200 put the series back to its start, so the end of that stream costs 2 s. The request
    // after it fails without a 200 in between, and the pause moves on to 5 s.
    expect(await pauseAfter((r) => r.end())).toBe(2);
    expect(await pauseAfter((r) => r.fail())).toBe(5);
  });

  it('reports waiting between attempts', async () => {
    client.start();
    await flush();
    last().fail();
    await flush();
    expect(client.getSnapshot()).toMatchObject({ status: 'waiting', connected: false, connecting: false });
  });

  it('gives up on a response head after 15 s and tries again', async () => {
    client.start();
    // One millisecond short of the limit, so the two checks pin it to 15,000 ms exactly.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(requests[0]!.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(requests[0]!.aborted).toBe(true);
    // The timeout counts as a first failure, hence the pause of 2 s.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(requests).toHaveLength(2);
  });

  it('restarts a stream that stays silent for 45 s; any line, comments included, counts as life', async () => {
    const stream = await startConnected();
    // Each line comes 44 s after the one before. If one of them did not restart the count, the
    // silence would reach 45 s during the next step and the stream would be dropped.
    for (const line of [': ping\n', 'retry: 100000\n', 'id: 3\n', '\n']) {
      await vi.advanceTimersByTimeAsync(44_000);
      stream.send(line);
      await flush();
    }
    expect(client.connected).toBe(true);
    await vi.advanceTimersByTimeAsync(44_999);
    expect(client.connected).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(client.connected).toBe(false);
    expect(stream.cancelled).toBe(true);
    // The stream sent `retry: 100000`, which in the event stream format asks for a pause of 100 s;
    // the client still reconnects after its own 2 s.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(requests).toHaveLength(2);
  });

  it('drops a stream with malformed UTF-8 and reconnects', async () => {
    const stream = await startConnected();
    // The byte 0xff cannot occur in UTF-8, so decoding fails even though the chunk ends in a
    // proper line feed.
    stream.send(new Uint8Array([0x64, 0x61, 0xff, 0x0a]));
    await flush();
    expect(client.connected).toBe(false);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(requests).toHaveLength(2);
  });
});

describe('foreground and background', () => {
  it('closes in the background without a reconnect, and connects at once on return', async () => {
    const stream = await startConnected();
    notifications = 0;
    lifecycle.set('background');
    // Read without a flush: the client closes within the lifecycle callback.
    expect(client.getSnapshot()).toMatchObject({ status: 'background', connected: false });
    expect(stream.cancelled).toBe(true);
    expect(notifications).toBe(1);
    // Longer than the largest pause and the silence limit together, so a timer left running would
    // have shown itself as a second request.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(requests).toHaveLength(1);
    lifecycle.set('foreground');
    expect(requests).toHaveLength(2);
    expect(client.getSnapshot().status).toBe('connecting');
  });

  it('a reconnect pending when the app leaves does nothing; the return connects', async () => {
    client.start();
    await flush();
    // Leaves a reconnect due in 2 s, which the move to the background must make harmless.
    last().respond(503);
    await flush();
    lifecycle.set('background');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(requests).toHaveLength(1);
    lifecycle.set('foreground');
    // The request goes out within the callback, without waiting for any pause.
    expect(requests).toHaveLength(2);
  });

  it('drops the lines of a superseded connection even when its transport keeps delivering', async () => {
    // A body whose cancel does not stop pending reads, as a sluggish transport may behave.
    const queued: Array<(r: ReadableStreamReadResult<Uint8Array>) => void> = [];
    // Only the two reader methods this test needs. Each read stays pending until the test takes
    // its resolver from `queued`, even after a cancel.
    const leakyBody = {
      getReader: () => ({
        read: () => new Promise<ReadableStreamReadResult<Uint8Array>>((resolve) => queued.push(resolve)),
        cancel: () => Promise.resolve(),
      }),
    } as unknown as ReadableStream<Uint8Array>;
    let calls = 0;
    const leaky = new LiveFeedClient({
      lifecycle,
      timers: realTimers,
      endpoint: 'http://dev.local/x',
      // The first connection gets the leaky body; later ones go through `fetchStub`, so `last()`
      // is the second connection.
      fetch: async (url, init) => (++calls === 1 ? { status: 200, body: leakyBody } : fetchStub(url, init)),
    });
    leaky.start();
    await flush();
    expect(leaky.connected).toBe(true);
    // Leaving and returning replaces the connection while the first one's read is still pending.
    lifecycle.set('background');
    lifecycle.set('foreground');
    last().respond(200);
    await flush();
    const late = new TextEncoder().encode(
      event('lottery', { lottery_type: 'pls', record: draw('2025151', '111') }),
    );
    // Settles the read of the old connection after the new one is up. The event is valid in
    // itself, so only its origin can be the reason for dropping it.
    queued.shift()!({ done: false, value: late });
    await flush();
    expect(leaky.latestRecordFor('pls')).toBeNull();
    expect(leaky.connected).toBe(true);
    // The same kind of event on the current connection is stored, so the late chunk has not
    // disturbed it.
    last().send(event('lottery', { lottery_type: 'pls', record: draw('2025152', '222') }));
    await flush();
    expect(leaky.latestRecordFor('pls')).toEqual(draw('2025152', '222'));
    // `afterEach` disposes only the shared client, so a test that builds its own must end it.
    leaky.dispose();
  });

  it('ignores a 200 that arrives after the app left', async () => {
    let resolveHead!: (r: LiveStreamResponse) => void;
    let cancelled = false;
    // Records whether the client gives up the body of a response it no longer wants.
    const body = new ReadableStream<Uint8Array>({ cancel: () => void (cancelled = true) });
    const stubborn = new LiveFeedClient({
      lifecycle,
      timers: realTimers,
      endpoint: 'http://dev.local/x',
      // A transport that ignores the abort signal.
      fetch: () => new Promise((resolve) => (resolveHead = resolve)),
    });
    stubborn.start();
    lifecycle.set('background');
    // `resolveHead` is set because `start` calls fetch at once. The app is already in the
    // background when the 200 arrives.
    resolveHead({ status: 200, body });
    await flush();
    expect(stubborn.connected).toBe(false);
    // Ignoring the status is not enough: the unwanted body must be cancelled too, or the stream
    // would stay open with nobody reading it.
    expect(cancelled).toBe(true);
    stubborn.dispose();
  });
});

describe('dispose', () => {
  it('ends for good: no more requests, no more lifecycle observing', async () => {
    const stream = await startConnected();
    client.dispose();
    expect(stream.cancelled).toBe(true);
    expect(lifecycle.listeners.size).toBe(0);
    expect(client.getSnapshot().status).toBe('disposed');
    // Gives a reconnect or silence timer that survived ample time to fire.
    await vi.advanceTimersByTimeAsync(120_000);
    // A start after the end must stay without effect, so the count remains at the one request made
    // before.
    client.start();
    expect(requests).toHaveLength(1);
  });
});
