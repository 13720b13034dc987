/*
 * Collects well-formed input for the app's data readers by starting a development server in this
 * process, calling its routes over HTTP and keeping the parsed replies. Later requests and samples
 * build on earlier replies: contest pages give the rows, a row gives the id to like, and the hot
 * bar replies feed the live events. Chat messages, draws and stored logs come from the seed
 * generators, timed by the server's own clock. The server has to stay up until the last reply is
 * in, and is closed whether collecting succeeds or fails.
 */
import { DevApp, listen } from '../devserver/app';
import { DEMO_ACCOUNT } from '../devserver/data/auth';
import { seedChatMessages } from '../devserver/data/chat';
import { generateSeedDraws } from '../devserver/data/draws';
import { registerAll } from '../devserver/routes';
import { predictionRecordToJson } from '../src/predictors/predictionRecord';
import { encodeSimulatedDraws } from '../src/tools/simulatedDraws';

/** Valid inputs of the readers, by the kind of data they read. */
export interface ReaderSamples {
  readonly drawReplies: unknown[];
  /**
   * The `data` member of each entry in `drawReplies`, in the same order, for readers that work
   * below the envelope.
   */
  readonly drawLists: unknown[];
  readonly hotBarReplies: unknown[];
  readonly afternoon: unknown[];
  readonly versionRecords: unknown[];
  readonly homeworkReplies: unknown[];
  readonly hostsReplies: unknown[];
  readonly orderServiceReplies: unknown[];
  readonly chatNotices: unknown[];
  readonly chatFrames: unknown[];
  readonly chatMessages: unknown[];
  readonly signInReplies: unknown[];
  readonly checkReplies: unknown[];
  readonly smsReplies: unknown[];
  readonly contestOverviews: unknown[];
  readonly contestPages: unknown[];
  readonly contestRows: unknown[];
  readonly likeReplies: unknown[];
  readonly doubleFlyLookups: unknown[];
  readonly doubleFlyPicks: unknown[];
  readonly liveEvents: unknown[];
  /**
   * Holds one sample that is itself an array of five records, because the reader takes a whole log
   * and not a single record.
   */
  readonly predictionLogs: unknown[];
  readonly simulatorLogs: unknown[];
  readonly sessionRecords: unknown[];
  readonly pushNotifications: unknown[];
  /**
   * Envelopes of several kinds mixed together, for readers that look only at the envelope.
   */
  readonly replies: unknown[];
}

/**
 * `as const` keeps the two names as literal types, which `drawsOf` uses for its parameter.
 */
const GAMES = ['fc3d', 'pls'] as const;

/**
 * Asks a local back end for its replies: the data builders behind its routes
 * are the valid inputs of the app's readers. The records the app stores
 * itself are written with the app's own writers from the same seeded data.
 */
export async function collectReaderSamples(): Promise<ReaderSamples> {
  const app = new DevApp();
  registerAll(app);
  const running = await listen(app);
  try {
    // Issued directly by the app's token store, so the account routes answer without a sign-in
    // first.
    const token = app.tokens.issue(DEMO_ACCOUNT.phone);
    // A call without a body is a GET, and any body makes it a POST, even the empty object sent to
    // `/api/check`. The HTTP status is not looked at, so an error reply with a JSON body becomes a
    // sample too, while a body that is not JSON rejects the whole collection.
    const call = async (path: string, body?: unknown): Promise<unknown> => {
      const res = await fetch(`${running.url}${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });
      return JSON.parse(await res.text()) as unknown;
    };
    // Requests run at the same time, but the results keep the order of `paths`; the split into
    // `hotFc` and `hotPls` relies on that.
    const each = (paths: readonly string[]) => Promise.all(paths.map((path) => call(path)));

    const drawReplies = await each([
      '/api/lottery3d_detail',
      '/api/pls_detail',
      '/api/lottery/history?type=fc3d&limit=60',
      '/api/lottery/history?type=pls&limit=60',
    ]);
    const hotBarReplies = await each(['/api/hot_bar', '/api/hot_bar_ticai']);
    const contestOverviews = await each(GAMES.map((g) => `/api/guess/overview?lottery_type=${g}`));
    const contestPages = await each(
      GAMES.flatMap((g) => [
        `/api/guess/feed?lottery_type=${g}&page=1&page_size=30`,
        `/api/guess/my-history?lottery_type=${g}&page=1&page_size=30`,
        `/api/guess/leaderboard?lottery_type=${g}`,
      ]),
    );
    // List replies nest their rows as `data.data`. Six rows at most are taken from a page, so six
    // pages give no more than 36, and a reply without such an array adds none.
    const rowsOf = (reply: unknown): unknown[] => {
      const data = (reply as { data?: { data?: unknown } }).data?.data;
      return Array.isArray(data) ? data.slice(0, 6) : [];
    };
    const contestRows = contestPages.flatMap(rowsOf);
    // The cast admits undefined because no page may have held a row; the like is then sent for
    // entry 1.
    const firstRow = contestRows[0] as { id?: unknown } | undefined;
    const likeReplies = [await call('/api/guess/like', { entry_id: firstRow?.id ?? 1 })];
    const doubleFlyLookups = await Promise.all(
      ['123', '905', '777'].map((number) => call('/api/wuxing_shuangfei', { number })),
    );
    // `danma` is the first digit of the number, so '123' is sent with '1' and '905' with '9'.
    const doubleFlyPicks = await Promise.all(
      ['123', '905'].map((number) => call('/api/wuxing_shuangfei', { number, danma: number.charAt(0) })),
    );
    const signInReplies = [
      await call('/api/login', { phone: DEMO_ACCOUNT.phone, password: DEMO_ACCOUNT.password }),
      await call('/api/login', { phone: DEMO_ACCOUNT.phone, password: 'wrong1' }),
    ];

    const drawsOf = (game: (typeof GAMES)[number]) => generateSeedDraws(game, app.clock.nowMs(), 30);
    // `nickname` is left out when undefined, so the object has the same keys as its JSON form
    // would have.
    const messages = seedChatMessages(new Date(app.clock.nowMs()), 12).map((m) => ({
      id: m.id,
      sender_id: m.sender_id,
      sender_type: m.sender_type,
      ...(m.nickname === undefined ? {} : { nickname: m.nickname }),
      content: m.content,
      time: m.time,
    }));
    const [hotFc, hotPls] = hotBarReplies.map((r) => (r as { data?: unknown }).data);
    const latest = { fc3d: drawsOf('fc3d')[0], pls: drawsOf('pls')[0] };

    // The remaining calls are awaited while this object is built, so they finish before `finally`
    // closes the server. In the prediction log the tool repeats every three records: record 3 has
    // 'danTuo' again, is three hours older than record 0 and has `userDans` [3, 6].
    return {
      drawReplies,
      drawLists: drawReplies.map((r) => (r as { data?: unknown }).data),
      hotBarReplies,
      afternoon: [await call('/__vrel_api/afternoon')],
      versionRecords: [await call('/api/app/version')],
      homeworkReplies: [await call('/api/homework')],
      hostsReplies: [await call('/api/homework_hosts')],
      orderServiceReplies: [await call('/api/guess/service')],
      chatNotices: [await call('/chat/announcement')],
      chatFrames: [
        { type: 'auth_success', sender_id: '17', nickname: DEMO_ACCOUNT.nickname },
        { type: 'history', messages },
        { type: 'message', ...messages[0] },
        { type: 'message_ack', client_message_id: 'c-1', id: 99, time: '06-05 20:30' },
        { type: 'message_delete', id: messages[1]?.id },
        { type: 'online_count', count: 12 },
        { type: 'announcement', enabled: 1, content: '今晚 21:15 开奖' },
        { type: 'error', code: 'RATE_LIMIT', msg: '发言太快了' },
      ],
      chatMessages: messages,
      signInReplies,
      checkReplies: [await call('/api/check', {})],
      smsReplies: [await call('/api/auth/sms/send', { phone: '13900139000', purpose: 'login' })],
      contestOverviews,
      contestPages,
      contestRows,
      likeReplies,
      doubleFlyLookups,
      doubleFlyPicks,
      liveEvents: [
        { latest, hot: { fc3d: hotFc, pls: hotPls } },
        { lottery_type: 'fc3d', record: latest.fc3d },
        { lottery_type: 'pls', data: hotPls },
      ],
      predictionLogs: [
        drawsOf('fc3d')
          .slice(0, 5)
          .map((draw, i) =>
            predictionRecordToJson({
              tool: ['danTuo', 'groupSelection', 'threeDan'][i % 3] as string,
              lotteryType: 'fc3d',
              period: draw.period,
              createdAt: new Date(app.clock.nowMs() - i * 3_600_000),
              latestNumber: draw.number,
              userDans: [i % 10, (i + 3) % 10],
              primary: [draw.number, '147'],
              secondary: ['258'],
              algorithmVersion: 'v2',
            }),
          ),
      ],
      simulatorLogs: GAMES.map((game): unknown =>
        JSON.parse(
          encodeSimulatedDraws(
            drawsOf(game)
              .slice(0, 8)
              .map((draw, i) => ({ number: draw.number, time: new Date(app.clock.nowMs() - i * 60_000) })),
          ),
        ),
      ),
      sessionRecords: [{ token: token, phone: DEMO_ACCOUNT.phone, nickname: DEMO_ACCOUNT.nickname }],
      pushNotifications: ['chat', 'homework', 'profile', 'home'].map((target, i) =>
        i % 2 === 0 ? { title: '开奖提醒', extras: { target } } : { title: '作业更新', extra: { target } },
      ),
      replies: [...drawReplies, ...hotBarReplies, ...contestOverviews, ...signInReplies],
    };
  } finally {
    await running.close();
  }
}
