/*
 * Lists the readers of outside data as table entries, each joining a source of samples, a call,
 * the errors allowed and a check on the result. A sample goes in as text or as a parsed value,
 * `read` unwraps it as far as the reader needs, and the result or error is judged by `shape`,
 * `documentedErrors` and, for envelopes, `failed`. Readers that live inside stateful classes get a
 * new instance for each input, with stubs for network, storage and lifecycle, and their state is
 * read back afterwards. Only the API client, the text encoder and the draw worker are shared
 * between calls.
 */
import { ApiClient, readEnvelopeCode } from '../src/core/apiClient';
import { ApiException } from '../src/core/apiErrors';
import { UpdateCheckError, readUpdateInfo } from '../src/core/appUpdater';
import {
  MalformedReplyError,
  asObject,
  isLenientSuccessCode,
  isSuccessCode,
  type JsonObject,
} from '../src/core/json';
import { notificationExtras, notificationTarget } from '../src/core/pushService';
import { SessionNotifier } from '../src/core/sessionNotifier';
import { SessionStore, SessionStoreException } from '../src/core/sessionStore';
import { readRetryAfter } from '../src/core/smsCode';
import { realTimers } from '../src/core/timers';
import { ChatRoomState } from '../src/community/chat/chatRoomState';
import {
  decodeChatFrame,
  handleChatFrame,
  newChatRoomModel,
  readCount,
} from '../src/community/chat/chatFrames';
import { readChatBubble } from '../src/community/chat/chatTexts';
import { buildScoreDetails, contestRecordTile } from '../src/community/contest/contestRecords';
import { contestPlaceAmounts, contestRuleCards, myRankCells } from '../src/community/contest/contestPrizes';
import {
  ContestCallError,
  applyContestStatus,
  applyLikeReply,
  fillContestEntryForm,
  readContestLeaderboard,
  readContestOverview,
  readContestPage,
} from '../src/community/contest/contestWire';
import { DoubleFlyFormatError, formatDoubleFlyList, parseDoubleFlyResult } from '../src/deductions/doubleFly';
import { doubleFlyDiagramInput } from '../src/deductions/doubleFlyDiagramGeometry';
import { AfternoonFeedSnapshot, readAfternoonSnapshot } from '../src/draws/afternoonFeed';
import { readCachedDrawsFor } from '../src/draws/drawCaches';
import { PARSE_DRAW_RECORDS_TASK, drawWorkerTasks, parseDrawReply } from '../src/draws/drawFetchers';
import { DrawRecord, parseDrawRecords } from '../src/draws/drawRecord';
import { LiveFeedClient, parseLiveRecord } from '../src/draws/liveFeedClient';
import { DrawObservatoryState } from '../src/draws/observatoryState';
import type { AppLifecycle } from '../src/platform/lifecycle';
import { HomeworkCategory } from '../src/homework/homeworkCategory';
import {
  HomeworkLoadError,
  buildPicturesAndTexts,
  fetchHomeworkData,
  hostsOfCategory,
} from '../src/homework/homeworkLoader';
import { MemoryKeyValueStore, MemorySecureStore } from '../src/platform/memoryStores';
import { InlineWorker } from '../src/platform/worker';
import { decodePredictionHistory } from '../src/predictors/predictionHistory';
import { decodeSimulatedDraws } from '../src/tools/simulatedDraws';
import type { FuzzInput } from './fuzzInputs';
import type { ReaderSamples } from './readerSamples';
import {
  date,
  finite,
  flag,
  integer,
  jsonMap,
  list,
  noNaN,
  nullable,
  oneOf,
  record,
  text,
  type Shape,
} from './resultShapes';

/**
 * Constructor arguments typed `never[]` let a class with any parameter list fit, and `abstract`
 * admits base classes that cannot be created directly.
 */
type ErrorClass = abstract new (...args: never[]) => Error;

/**
 * One reader of outside data as the fuzz suite drives it. A new reader joins
 * by adding an entry here: where its valid inputs come from, how to call it,
 * the errors it documents and the shape its result keeps.
 */
export interface FuzzReader {
  /**
   * Two entries may drive the same function, so the name carries a suffix such as '(hosts)' to
   * tell their results apart.
   */
  readonly name: string;
  /**
   * Tied to the keys of `ReaderSamples`, so a misspelt source does not compile.
   */
  readonly samples: keyof ReaderSamples;
  /** `text` readers get the JSON text as it arrived; the others the parsed value. */
  readonly input: 'text' | 'value';
  /**
   * May return a promise, as the entries for stateful readers do, so the result has to be awaited
   * before it is checked.
   */
  readonly read: (input: unknown) => unknown;
  /** The only errors the reader may throw; anything else fails the run. */
  readonly documentedErrors?: readonly ErrorClass[];
  readonly shape: Shape;
  /** For readers of envelopes: which inputs are failed replies, and which results would claim success. */
  readonly failed?: {
    /**
     * Decided from the input alone, before looking at what the reader made of it.
     */
    readonly reply: (input: FuzzInput) => boolean;
    /**
     * Decided from the result alone. A failed reply whose result counts as success breaks the
     * entry's rule; a reader that throws a documented error returns no result to judge.
     */
    readonly success: (result: unknown) => boolean;
  };
}

/**
 * Runs inside `read`, so an error thrown here would be judged as if the reader itself had thrown
 * it.
 */
const map = asObject;

/**
 * For readers that go by `isSuccessCode`. The contest entries use `isLenientSuccessCode` instead;
 * an entry needs the same test its reader applies, or replies the reader rightly accepts would be
 * counted as failures.
 */
const strictFailure = (input: FuzzInput) => !isSuccessCode(input.value);
/**
 * As `reply` it marks every input as failed. As `success` it makes any returned result a claim of
 * success, so the reader can only answer a failed reply by throwing.
 */
const always = () => true;

const drawRecord = record({ period: text, date: text, number: text });
const homeworkImage = record({ thumbUrl: text, previewUrl: text, originalUrl: text, createdAt: text });
const contestForm = record({
  danDigits: list(text),
  killDigits: list(text),
  hundreds: text,
  tens: text,
  units: text,
  doubles: list(text),
  directs: list(text),
  groups: list(text),
});
/**
 * `status` has to be one of these six words whatever the input held, so a reader cannot pass an
 * unfamiliar word through. `record` may be null, but when present its fields are checked as well.
 */
const afternoonFeed = record({
  id: text,
  status: oneOf('ready', 'pending', 'blocked', 'unavailable', 'stale', 'unknown'),
  record: nullable(record({ period: text, digits: list(text), publishedAt: text, timeBasis: text })),
  checkedAt: text,
  lastSuccessAt: text,
  lastAttemptOutcome: text,
});

/**
 * The key has to be the one the reader looks up. With another key the reader would find an empty
 * store, and the sample text would never reach it.
 */
const memoryStoreWith = (key: string, value: string) => new MemoryKeyValueStore({ [key]: value });

/**
 * Built anew for each input, so a token or phone number taken from one reply cannot show up in the
 * result of the next.
 */
function signedOutNotifier(): SessionNotifier {
  const store = new SessionStore({
    keyValue: new MemoryKeyValueStore(),
    secure: new MemorySecureStore(),
    timers: realTimers,
    // Fixed bytes instead of random ones, so that a failing input gives the same outcome when it
    // is run again.
    randomBytes: (n) => new Uint8Array(n).fill(7),
  });
  // Both calls reject, so nothing reaches a network. The reply under test comes in through the
  // argument of the notifier's method instead.
  const api = {
    getJson: () => Promise.reject(new Error('offline')),
    postJson: () => Promise.reject(new Error('offline')),
  };
  return new SessionNotifier({ store, api, registerPush: () => Promise.resolve(true) });
}

/**
 * Stays in the foreground for good: no change is ever reported, and the unsubscribe function has
 * nothing to undo.
 */
const foreground: AppLifecycle = { current: () => 'foreground', subscribe: () => () => {} };
/**
 * `setImmediate` fires after the promise callbacks already queued have run, so one turn lets a
 * chain of resolved promises move on.
 */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** The live stream as it would run with one data text sent under each of its event names. */
async function liveFeedAfter(data: string): Promise<unknown> {
  // The blank line after `data` ends an event, so one text yields three events. The text is
  // inserted as it is: a line break inside it would start a new line of the stream.
  const stream = ['snapshot', 'lottery', 'hot_bar']
    .map((name) => `event: ${name}\ndata: ${data}\n\n`)
    .join('');
  const client = new LiveFeedClient({
    lifecycle: foreground,
    timers: realTimers,
    endpoint: 'http://fuzz.test/api/live/events',
    // The whole stream arrives as one chunk and is never closed, so the client sees a connection
    // that stays open and not one that ended. `encoder` is declared further down, which works
    // because this function is only called once the module has loaded.
    fetch: () =>
      Promise.resolve({
        status: 200,
        body: new ReadableStream<Uint8Array>({ start: (c) => c.enqueue(encoder.encode(stream)) }),
      }),
  });
  try {
    client.start();
    // Nothing here signals that the events have been handled, so a fixed number of turns is waited
    // before the state is read.
    for (let i = 0; i < 4; i++) await nextTurn();
    return {
      latest: [client.latestRecordFor('fc3d'), client.latestRecordFor('pls')],
      hot: [client.hotBarFor('fc3d'), client.hotBarFor('pls')],
    };
  } finally {
    // Also runs when reading the state throws, so a client with an open stream is not left behind
    // for the next input.
    client.dispose();
  }
}

/**
 * Shared by the two `decodeEnvelope` entries, which hand it the status and body directly. A
 * request made by mistake would reject.
 */
const fixedClient = new ApiClient({
  fetch: () => Promise.reject(new Error('offline')),
  timers: realTimers,
  session: () => ({ token: 'tok', deviceId: 'device' }),
});
const encoder = new TextEncoder();
/**
 * Runs the draw tasks for both `parseDrawReply` and the observatory state.
 */
const drawWorker = new InlineWorker(drawWorkerTasks);

/** Every reader of replies, frames, stored records and push extras. */
export const FUZZ_READERS: readonly FuzzReader[] = [
  {
    name: 'ApiClient.decodeEnvelope',
    samples: 'replies',
    input: 'text',
    // The reader takes bytes, so the sample text is encoded again before the call.
    read: (body) => fixedClient.decodeEnvelope(200, encoder.encode(body as string)),
    documentedErrors: [ApiException],
    shape: jsonMap,
  },
  {
    name: 'ApiClient.decodeEnvelope (status 502)',
    samples: 'replies',
    input: 'text',
    // Feeds bodies that may look successful under a failing status. Since `reply` and `success`
    // are both `always`, any returned value breaks the rule and only an `ApiException` is
    // accepted.
    read: (body) => fixedClient.decodeEnvelope(502, encoder.encode(body as string)),
    documentedErrors: [ApiException],
    shape: jsonMap,
    failed: { reply: always, success: always },
  },
  {
    name: 'readEnvelopeCode',
    samples: 'replies',
    input: 'value',
    read: (v) => readEnvelopeCode(map(v).code),
    shape: integer(),
  },
  {
    name: 'readUpdateInfo',
    samples: 'versionRecords',
    input: 'value',
    read: (v) => readUpdateInfo(map(v)),
    documentedErrors: [UpdateCheckError],
    shape: record({
      version: text,
      buildNumber: integer(),
      updateInfo: text,
      forceUpdate: flag,
      downloadUrl: text,
      backupDownloadUrl: text,
      apkSize: integer(0),
      sha256: text,
      downloadUrls: list(text),
    }),
  },
  {
    name: 'SessionNotifier.runSignInRequest',
    samples: 'signInReplies',
    input: 'value',
    // Null means signed in and a text is the message to show. No errors are documented, so a
    // failed or malformed reply has to end in a message and not in an exception.
    read: (v) => signedOutNotifier().runSignInRequest(() => Promise.resolve(v as JsonObject), '登录失败'),
    shape: nullable(text),
    failed: { reply: strictFailure, success: (result) => result === null },
  },
  {
    name: 'SessionNotifier.applyLogin',
    samples: 'signInReplies',
    input: 'value',
    // The outcome is checked through the notifier's state after the call, as that is where the
    // login leaves it.
    read: async (v) => {
      const notifier = signedOutNotifier();
      await notifier.applyLogin(map(v), 0);
      return {
        token: notifier.token,
        phone: notifier.phone,
        nickname: notifier.nickname,
        phoneVerified: notifier.phoneVerified,
      };
    },
    documentedErrors: [ApiException, SessionStoreException],
    shape: record({ token: text, phone: text, nickname: text, phoneVerified: flag }),
  },
  {
    name: 'SessionStore.applySessionSnapshot',
    samples: 'sessionRecords',
    input: 'value',
    // The value goes in without `map`, so the store itself has to cope with input that is not an
    // object.
    read: (v) => {
      const store = new SessionStore({
        keyValue: new MemoryKeyValueStore(),
        secure: new MemorySecureStore(),
        timers: realTimers,
        randomBytes: (n) => new Uint8Array(n),
      });
      store.applySessionSnapshot(v);
      return { token: store.token, phone: store.phone, nickname: store.nickname };
    },
    documentedErrors: [SessionStoreException],
    shape: record({ token: text, phone: text, nickname: text }),
  },
  {
    name: 'readRetryAfter',
    samples: 'smsReplies',
    input: 'value',
    read: (v) => readRetryAfter(map(v)),
    shape: nullable(integer()),
  },
  {
    name: 'notificationTarget',
    samples: 'pushNotifications',
    input: 'value',
    read: (v) => notificationTarget(map(v)),
    shape: text,
  },
  {
    name: 'notificationExtras',
    samples: 'pushNotifications',
    input: 'value',
    // The samples alternate between the keys `extras` and `extra`, so both spellings are exercised
    // here and in `notificationTarget`.
    read: (v) => notificationExtras(map(v)),
    shape: jsonMap,
  },
  {
    name: 'DrawRecord.fromJson',
    samples: 'drawLists',
    input: 'value',
    // The samples are lists, so the first row is taken; input that is no longer a list is tried as
    // a row itself. An empty list gives undefined, which goes through `map` first.
    read: (v) => DrawRecord.fromJson(map(Array.isArray(v) ? v[0] : v)),
    documentedErrors: [TypeError],
    shape: drawRecord,
  },
  {
    name: 'parseDrawRecords',
    samples: 'drawLists',
    input: 'value',
    // Other input is wrapped in a list of one, so the parser gets an array each time while its
    // rows can be anything.
    read: (v) => parseDrawRecords(Array.isArray(v) ? v : [v]),
    documentedErrors: [TypeError],
    shape: list(drawRecord),
  },
  {
    name: 'parseDrawReply',
    samples: 'drawReplies',
    input: 'value',
    read: (v) => parseDrawReply(drawWorker, map(v)),
    documentedErrors: [ApiException],
    shape: list(drawRecord),
    failed: { reply: strictFailure, success: always },
  },
  {
    name: 'readCachedDrawsFor',
    samples: 'drawLists',
    input: 'text',
    // The samples hold lists of both games, but they are stored under the 'fc3d' key and read back
    // for that game. Null is an allowed answer, while an exception is not.
    read: (t) => readCachedDrawsFor(memoryStoreWith('3d_recent_detail', t as string), 'fc3d'),
    shape: nullable(list(jsonMap)),
  },
  {
    name: 'parseLiveRecord',
    samples: 'drawLists',
    input: 'value',
    // Unlike `DrawRecord.fromJson`, this reader may also answer null, and it gets the row without
    // `map`.
    read: (v) => parseLiveRecord(Array.isArray(v) ? v[0] : v),
    documentedErrors: [TypeError],
    shape: nullable(drawRecord),
  },
  {
    name: 'LiveFeedClient events',
    samples: 'liveEvents',
    input: 'text',
    read: (t) => liveFeedAfter(t as string),
    shape: record({ latest: list(nullable(drawRecord)), hot: list(jsonMap) }),
  },
  {
    name: 'DrawObservatoryState.loadObservatoryDraws',
    samples: 'drawReplies',
    input: 'value',
    // A bad reply must not surface as an exception here, since no errors are documented. It has to
    // show as missing draws in the snapshot.
    read: async (v) => {
      const state = new DrawObservatoryState('fc3d', {
        fetchHistory: () => Promise.resolve(v as JsonObject),
        parseInBackground: (data) => drawWorker.run(PARSE_DRAW_RECORDS_TASK, data),
        timers: realTimers,
        lifecycle: { subscribe: () => () => {} },
      });
      try {
        // The state loads on creation; the reply is read within a few turns.
        for (let i = 0; i < 12 && state.getSnapshot().loading; i++) await nextTurn();
        const snapshot = state.getSnapshot();
        // Missing draws become null, which both the shape and the `success` test below rely on;
        // undefined would pass as `!== null` and count as a success.
        return { updatedText: snapshot.updatedText, draws: snapshot.drawsByType.fc3d ?? null };
      } finally {
        state.dispose();
      }
    },
    shape: record({ updatedText: text, draws: nullable(list(drawRecord)) }),
    failed: { reply: strictFailure, success: (result) => map(result).draws !== null },
  },
  {
    name: 'AfternoonFeedSnapshot.fromJson',
    samples: 'afternoon',
    input: 'value',
    read: (v) => AfternoonFeedSnapshot.fromJson(map(v)),
    shape: record({ feeds: list(afternoonFeed), checkedAt: text, schedule: list(text), timezone: text }),
  },
  {
    name: 'readAfternoonSnapshot',
    samples: 'afternoon',
    input: 'text',
    read: (t) => readAfternoonSnapshot(memoryStoreWith('afternoon_feed_snapshot', t as string)),
    shape: nullable(jsonMap),
  },
  {
    name: 'decodePredictionHistory',
    samples: 'predictionLogs',
    input: 'text',
    // A damaged log has to come back as a list, since neither null nor an exception is allowed.
    read: (t) => decodePredictionHistory(t as string),
    shape: list(
      record({
        tool: text,
        lotteryType: text,
        period: text,
        createdAt: date,
        latestNumber: text,
        userDans: list(integer()),
        primary: list(text),
        secondary: list(text),
        algorithmVersion: text,
      }),
    ),
  },
  {
    name: 'decodeSimulatedDraws',
    samples: 'simulatorLogs',
    input: 'text',
    // The time source is fixed, so a result that uses it does not vary between runs.
    read: (t) => decodeSimulatedDraws(t as string, () => new Date(1_750_000_000_000)),
    shape: nullable(list(record({ number: text, time: date }))),
  },
  {
    name: 'parseDoubleFlyResult',
    samples: 'doubleFlyPicks',
    input: 'value',
    // The outer `map` guards the `data` member and the inner one the envelope. The code of the
    // envelope is not checked in this entry, so `failed` is left out.
    read: (v) => parseDoubleFlyResult(map(map(v).data)),
    documentedErrors: [DoubleFlyFormatError],
    shape: record({ mainPicks: list(text), defencePicks: list(text) }),
  },
  {
    name: 'formatDoubleFlyList',
    samples: 'doubleFlyLookups',
    input: 'value',
    // `source_list` is passed on raw, so the formatter meets a missing or wrongly typed list
    // itself and still has to return a text.
    read: (v) => formatDoubleFlyList(map(map(v).data).source_list),
    shape: text,
  },
  {
    name: 'doubleFlyDiagramInput',
    samples: 'doubleFlyLookups',
    input: 'value',
    // The number stays '123' for every sample, including the replies that were looked up for '905'
    // and '777'.
    read: (v) => doubleFlyDiagramInput('123', map(map(v).data)),
    shape: record({ numberText: text, peimaText: text }),
  },
  {
    name: 'fetchHomeworkData',
    samples: 'homeworkReplies',
    input: 'value',
    read: (v) =>
      fetchHomeworkData({
        api: {
          // The same value answers the homework and the order service calls, while the hosts call
          // gets a valid empty reply. A failure is therefore down to the sample, and
          // `strictFailure` can judge it from that one input.
          fetchHomework: () => Promise.resolve(v as JsonObject),
          fetchHomeworkHosts: () => Promise.resolve({ code: 0, data: {} }),
          fetchOrderService: () => Promise.resolve(v as JsonObject),
        },
        keyValue: new MemoryKeyValueStore(),
        timers: realTimers,
      }),
    documentedErrors: [HomeworkLoadError, MalformedReplyError],
    shape: record({
      pictures: list(homeworkImage),
      textHomework: list(text),
      homeworkDate: text,
      waivedTotal: integer(),
      orderServiceEnabled: flag,
    }),
    failed: { reply: strictFailure, success: always },
  },
  {
    name: 'fetchHomeworkData (hosts)',
    samples: 'hostsReplies',
    input: 'value',
    read: (v) =>
      fetchHomeworkData({
        api: {
          fetchHomework: () => Promise.resolve({ code: 0, data: [] }),
          // Only the hosts reply varies here. The other two calls get fixed successful replies, so
          // a failed hosts reply has to make the whole fetch throw by itself.
          fetchHomeworkHosts: () => Promise.resolve(v as JsonObject),
          fetchOrderService: () => Promise.resolve({ code: 0, data: { enabled: true } }),
        },
        keyValue: new MemoryKeyValueStore(),
        timers: realTimers,
      }),
    documentedErrors: [HomeworkLoadError, MalformedReplyError],
    shape: record({ homeworkDate: text, waivedTotal: integer(), orderServiceEnabled: flag }),
    failed: { reply: strictFailure, success: always },
  },
  {
    name: 'buildPicturesAndTexts',
    samples: 'homeworkReplies',
    input: 'value',
    // When `data` is not an array, the whole input becomes the only item, so the builder still
    // sees malformed items and not just an empty list.
    read: (v) => buildPicturesAndTexts(Array.isArray(map(v).data) ? (map(v).data as unknown[]) : [v]),
    documentedErrors: [MalformedReplyError],
    shape: record({ pictures: list(homeworkImage), texts: list(text) }),
  },
  {
    name: 'hostsOfCategory',
    samples: 'hostsReplies',
    input: 'value',
    // The unwrapped `data` goes in as a map, and one category stands for the lookup.
    read: (v) => hostsOfCategory(HomeworkCategory.afternoon, map(map(v).data)),
    shape: list(jsonMap),
  },
  {
    name: 'ChatRoomState.loadChatAnnouncement',
    samples: 'chatNotices',
    input: 'value',
    read: async (v) => {
      const state = new ChatRoomState({
        api: {
          getJson: () => Promise.resolve(v as JsonObject),
          postJson: () => Promise.reject(new Error('x')),
        },
        session: { token: () => null, phone: () => null, nickname: () => '' },
        // Loading the announcement needs no socket, so an attempt to open one throws and does not
        // pass unnoticed.
        openSocket: () => {
          throw new Error('no socket in this run');
        },
      });
      // The method's result is ignored; the text is taken from the snapshot, which has to hold one
      // even after a bad reply.
      await state.loadChatAnnouncement();
      return state.getSnapshot().announcement;
    },
    shape: text,
  },
  {
    name: 'decodeChatFrame + handleChatFrame',
    samples: 'chatFrames',
    input: 'text',
    read: (t) => {
      const frame = decodeChatFrame(t as string);
      // A new model for each frame, so counts and names from earlier frames do not add up. When
      // decoding gives null, no frame is handled and the model's starting values are checked.
      const model = newChatRoomModel('我');
      const shown = frame === null ? null : handleChatFrame(model, frame);
      return {
        shown,
        onlineCount: model.onlineCount,
        announcement: model.announcement,
        nickname: model.selfNickname,
      };
    },
    shape: record({ shown: nullable(text), onlineCount: integer(0), announcement: text, nickname: text }),
  },
  {
    name: 'readCount',
    samples: 'chatFrames',
    input: 'value',
    // Of the sample frames only 'online_count' carries a `count`, so the others test the missing
    // value, which must still give an integer.
    read: (v) => readCount(map(v).count),
    shape: integer(0),
  },
  {
    name: 'readChatBubble',
    samples: 'chatMessages',
    input: 'value',
    read: (v) => readChatBubble(map(v)),
    shape: record({
      senderType: text,
      senderId: text,
      nickname: text,
      status: text,
      time: text,
      content: text,
    }),
  },
  {
    name: 'readContestOverview',
    samples: 'contestOverviews',
    input: 'value',
    // The reply is cast and not passed through `map`, so the reader has to reject a value of the
    // wrong kind with one of its documented errors.
    read: (v) => readContestOverview(v as JsonObject),
    documentedErrors: [ContestCallError, MalformedReplyError],
    shape: record({
      data: jsonMap,
      leaderboard: list(jsonMap),
      previousWinners: list(jsonMap),
      form: contestForm,
    }),
    failed: { reply: (input) => !isLenientSuccessCode(input.value), success: always },
  },
  {
    name: 'applyContestStatus',
    samples: 'contestOverviews',
    input: 'value',
    // The earlier offsets and the current time are constants, so differences in the result come
    // from the sample alone. The two end times may be null, but the offset and the remaining time
    // have to stay finite.
    read: (v) => applyContestStatus(map(map(v).data), { clockOffset: 0, toSeasonEnd: 0 }, 1_750_000_000_000),
    shape: record({
      cutoffAt: nullable(finite),
      seasonEndAt: nullable(finite),
      clockOffset: finite,
      activityStatus: text,
      statusText: text,
      canSubmit: flag,
      toSeasonEnd: finite,
    }),
  },
  {
    name: 'contest prizes and rank cells',
    samples: 'contestOverviews',
    input: 'value',
    // Three small readers share one sample: the cards and places work on `data.season.rules`, the
    // rank cells on `data` itself.
    read: (v) => {
      const data = map(map(v).data);
      const rules = map(map(data.season).rules);
      return { cards: contestRuleCards(rules), places: contestPlaceAmounts(rules), rank: myRankCells(data) };
    },
    // `noNaN` covers the whole result, cards and amounts included, and the record check then adds
    // the exact types of the rank cells. Both report into the same `out`.
    shape: (value, at, out) => {
      noNaN(value, at, out);
      record({ rank: record({ score: text, rank: text }) })(value, at, out);
    },
  },
  {
    name: 'fillContestEntryForm',
    samples: 'contestOverviews',
    input: 'value',
    // `my_entry` is passed on raw, so a missing entry reaches the reader as undefined and must
    // give a complete form or the documented error.
    read: (v) => fillContestEntryForm(map(map(v).data).my_entry),
    documentedErrors: [MalformedReplyError],
    shape: contestForm,
  },
  {
    name: 'readContestPage',
    samples: 'contestPages',
    input: 'value',
    // The samples mix feed, history and leaderboard replies, so this reader also meets
    // leaderboards, and `readContestLeaderboard` also meets pages. Each has to return its shape or
    // throw a documented error for the other's replies.
    read: (v) => readContestPage(v as JsonObject, [], false),
    documentedErrors: [ContestCallError, MalformedReplyError],
    shape: record({ rows: list(jsonMap), total: integer(0) }),
    failed: { reply: (input) => !isLenientSuccessCode(input.value), success: always },
  },
  {
    name: 'readContestLeaderboard',
    samples: 'contestPages',
    input: 'value',
    read: (v) => readContestLeaderboard(v as JsonObject),
    documentedErrors: [ContestCallError, MalformedReplyError],
    shape: record({ rows: list(jsonMap), previousWinners: list(jsonMap) }),
    failed: { reply: (input) => !isLenientSuccessCode(input.value), success: always },
  },
  {
    name: 'contest record tiles and score details',
    samples: 'contestRows',
    input: 'value',
    read: (v) => ({ tile: contestRecordTile(map(v)), details: buildScoreDetails(map(v)) }),
    // Score details are only searched for NaN, while the three texts of the tile are checked by
    // type.
    shape: (value, at, out) => {
      noNaN(value, at, out);
      record({ tile: record({ title: text, subtitle: text, trailing: text }) })(value, at, out);
    },
  },
  {
    name: 'applyLikeReply',
    samples: 'likeReplies',
    input: 'value',
    // The starting entry is written out in the call, so each input gets a new object and a change
    // made to it cannot carry over.
    read: (v) => applyLikeReply({ id: 1, like_count: 3 }, v as JsonObject),
    // The starting entry has no `liked_by_me`, so the reader has to supply the flag itself, even
    // when the reply lacks it.
    shape: (value, at, out) => {
      jsonMap(value, at, out);
      record({ liked_by_me: flag })(value, at, out);
    },
  },
];
