/*
 * Covers the contest's square, leaderboard and tab switching, with the back end put into chosen
 * states through scenario switches. A test calls the open helper with its scenario, which starts
 * the app, applies the switches and signs in; the closing hook then ends the session that the
 * helper stored. Some tests change the scenario midway to let a retry or a refresh succeed.
 * Expected values are fixed strings for the showcase feed, and otherwise come from the back end's
 * own replies, read with a token for the same user.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ContestScreen } from './pages/ContestScreen';
import { submitSmsLogin } from './pages/signIn';
import { openApp, type AppSession } from './support/fixture';

const PHONE = '13912345678';

let app: AppSession;
let contest: ContestScreen;

/** Opens the contest with the back end's scenario switches set first. */
async function open(scenario: Record<string, unknown> = {}): Promise<void> {
  // Scenarios differ from test to test, so this is called in the test body and not from a hook.
  // The switches must be set before the address is opened, or the first load would see the default
  // data.
  app = await openApp();
  contest = new ContestScreen(app.page);
  await app.control('/__test/contest/scenario', scenario);
  await app.page.goto(ContestScreen.address(app));
  await submitSmsLogin(app, PHONE);
  await contest.dismissIntro();
}

/**
 * The token belongs to the phone number signed in on the page, so fields about the user, such as
 * is_me, match what the page was sent.
 */
async function apiGet<T>(path: string): Promise<T> {
  const { token } = (await app.control('/__test/auth/token', { phone: PHONE })) as { token: string };
  const res = await fetch(`${app.url}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await res.json()) as { data: T }).data;
}

/**
 * Counts from the start of the session; tests take a value beforehand and compare the difference.
 */
async function likeRequests(): Promise<number> {
  const log = await app.read<Array<{ method: string; path: string }>>('/__test/log');
  return log.filter((e) => e.method === 'POST' && e.path === '/api/guess/like').length;
}

afterEach(async () => {
  await app.close();
});

describe('contest square', () => {
  it('shows each card state, opens and closes an entry, and likes and unlikes', async () => {
    await open({ feed: 'showcase' });
    await contest.tab('竞猜广场').click();
    await contest.feedCards().first().waitFor();
    expect(await contest.feedCards().count()).toBe(7);

    const top = contest.feedCard('金榜题名');
    expect(await top.locator('.contest-feed__pill').textContent()).toBe('今日 +8分');
    expect(await top.locator('.contest-rank-badge').textContent()).toBe('本期暂列第一 · 186积分');
    expect(await top.locator('.contest-feed__status').textContent()).toBe('已提交 · 09:12');
    // The head gives the number of picks beside the label, so 直选 · 5 announces five of them.
    expect(await contest.texts(top.locator('.contest-grid__head'))).toEqual([
      '独胆 · 2',
      '双飞 · 2',
      '定位 · 3',
      '杀码 · 1',
      '直选 · 5',
      '组选 · 1',
    ]);
    // Index 4 is the fifth section, 直选. Of its five picks three are written out and the rest
    // become +2.
    expect(await top.locator('.contest-grid__values').nth(4).textContent()).toBe('358 386 538  +2');

    const loser = contest.feedCard('银河彩友');
    expect(await loser.locator('.contest-feed__pill').textContent()).toBe('今日 -2分');
    // Sections without picks are left out, so this card has two values where the first had six.
    expect(await contest.texts(loser.locator('.contest-grid__values'))).toEqual(['十4', '3 5']);
    expect(await contest.feedCard('🐯虎哥').locator('.contest-feed__avatar').textContent()).toBe('🐯');
    expect(await contest.feedCard('🐯虎哥').locator('.contest-feed__status').textContent()).toBe('11:05');
    expect(await contest.feedCard('老李看号').locator('.contest-rank-badge').textContent()).toBe(
      '本期暂列第十二 · 64积分',
    );
    // An entry still under lock shows its rank, but a notice replaces the picks and there is no
    // score pill.
    const hidden = contest.feedCard('晨光');
    expect(await hidden.locator('.contest-feed__locked').textContent()).toBe(
      '🔒 该用户今日已参与，竞猜内容将在20:50后公开',
    );
    // Ranks 1 and 12 above are written in Chinese numerals, while 135 stays in digits.
    expect(await hidden.locator('.contest-rank-badge').textContent()).toBe('本期暂列第135 · 2积分');
    expect(await hidden.locator('.contest-feed__pill').count()).toBe(0);
    expect(await hidden.locator('.contest-feed__bottom span').first().textContent()).toBe('等待开奖自动核对');
    expect(await contest.feedCard('新来的').locator('.contest-rank-badge').textContent()).toBe(
      '本期暂列-- · 0积分',
    );
    // Here the badge is missing altogether, unlike the card before, which has one with -- as its
    // rank.
    expect(await contest.feedCard('无名氏').locator('.contest-rank-badge').count()).toBe(0);

    await top.getByRole('button', { name: /查看完整竞猜/ }).click();
    await top.locator('.contest-score').first().waitFor();
    expect(await contest.texts(top.locator('.contest-score__head b'))).toEqual([
      '独胆',
      '双飞',
      '定位',
      '杀码独胆',
      '直选',
      '组选',
    ]);
    await top.getByRole('button', { name: /收起完整竞猜/ }).click();
    await top.getByRole('button', { name: /查看完整竞猜/ }).waitFor();
    // Checked after the button has changed its label back, when the details must be gone.
    expect(await top.locator('.contest-score').count()).toBe(0);

    const like = top.locator('.contest-like');
    expect(await like.textContent()).toBe('♡ 12');
    await like.click();
    // State and text sit in one locator, so heart, count and aria-pressed must agree at the same
    // moment.
    await top.locator('.contest-like[aria-pressed="true"]', { hasText: '♥ 13' }).waitFor();
    await like.click();
    await top.locator('.contest-like[aria-pressed="false"]', { hasText: '♡ 12' }).waitFor();

    // A row seeded as liked is taken back by the same request.
    await loser.locator('.contest-like').click();
    await loser.locator('.contest-like[aria-pressed="false"]', { hasText: '♡ 4' }).waitFor();
  });

  it('a failed like says so and leaves the card as it was', async () => {
    await open({ feed: 'showcase', like: 'fail' });
    await contest.tab('竞猜广场').click();
    const top = contest.feedCard('金榜题名');
    await top.waitFor();
    await top.locator('.contest-like').click();
    // The message marks the end of the failed request. Reading the card earlier would prove
    // nothing, as it would still be waiting.
    await contest.message().filter({ hasText: '点赞失败，请稍后重试' }).waitFor();
    expect(await top.locator('.contest-like').textContent()).toBe('♡ 12');
    expect(await top.locator('.contest-like').getAttribute('aria-pressed')).toBe('false');
  });

  it('a slow like changes the card only when its reply arrives, and each tap sends its own', async () => {
    // The delay of 700 ms leaves time to look at the card before the reply.
    await open({ feed: 'showcase', like: 'slow', likeDelayMs: 700 });
    await contest.tab('竞猜广场').click();
    const top = contest.feedCard('金榜题名');
    await top.waitFor();
    const before = await likeRequests();
    await top.locator('.contest-like').click();
    // Read straight after the tap, while the reply is still held back: the count must not be
    // raised in advance.
    expect(await top.locator('.contest-like').textContent()).toBe('♡ 12');
    await top.locator('.contest-like[aria-pressed="true"]', { hasText: '♥ 13' }).waitFor();

    // Two quick taps: an unlike and a like again, each applied as it comes back.
    await top.locator('.contest-like').click();
    await top.locator('.contest-like').click();
    // One request from the first tap and two from the quick pair make three; a tap ignored while
    // another is pending would leave it short.
    await expect.poll(likeRequests).toBe(before + 3);
    // The card goes from 13 to 12 and back to 13. Since it starts and ends alike, the request
    // count above is what shows that both taps worked.
    await top.locator('.contest-like[aria-pressed="true"]', { hasText: '♥ 13' }).waitFor();
  });

  it('rows without an id open together and their like sends nothing', async () => {
    // Without ids the rows cannot be told apart, so opening one opens the others too, and a like
    // has no entry to name.
    await open({ feed: 'showcase', dropIds: true });
    await contest.tab('竞猜广场').click();
    const top = contest.feedCard('金榜题名');
    await top.waitFor();
    await top.getByRole('button', { name: /查看完整竞猜/ }).click();
    await contest
      .feedCard('🐯虎哥')
      .getByRole('button', { name: /收起完整竞猜/ })
      .waitFor();
    const before = await likeRequests();
    await top.locator('.contest-like').click();
    await contest.message().filter({ hasText: '点赞失败，请稍后重试' }).waitFor();
    // Follows the failure message, so a request sent by the tap would already be in the log.
    expect(await likeRequests()).toBe(before);
  });

  it('pages to the second page, shows its failure under the rows and retries it', async () => {
    // Page 1 loads normally and page 2 fails. A page holds 30 rows, so index 29 is the last of the
    // first page.
    await open({ failFeedPages: [2] });
    await contest.tab('竞猜广场').click();
    await contest.feedCards().nth(29).waitFor();
    expect(await contest.feedCards().count()).toBe(30);
    // Reaching the end of the list is what asks for the next page.
    await contest.scrollToEnd('竞猜广场');
    const error = contest
      .list('竞猜广场')
      .getByRole('alert')
      .filter({ hasText: '竞猜广场加载失败，点击重试' });
    await error.waitFor();
    expect(await contest.list('竞猜广场').getByRole('alert').count()).toBe(1);
    // The failure must leave the rows already loaded in place.
    expect(await contest.feedCards().count()).toBe(30);

    // Lifted before the retry, which would otherwise fail again.
    await app.control('/__test/contest/scenario', { failFeedPages: [] });
    const { total } = await apiGet<{ total: number }>(
      '/api/guess/feed?lottery_type=fc3d&page=1&page_size=30',
    );
    // Guards the test itself: with 30 entries or fewer there would be no second page to retry.
    expect(total).toBeGreaterThan(30);
    await error.getByRole('button', { name: '重试' }).click();
    await contest
      .feedCards()
      .nth(total - 1)
      .waitFor();
    // With a total of 42, say, the wait is for index 41 and the count must be 42. Appending the
    // first page again would overshoot.
    expect(await contest.feedCards().count()).toBe(total);
    expect(await error.count()).toBe(0);
  });

  it('an empty square that failed shows one error row, and the game switch reloads it', async () => {
    await open({ failFeedPages: [1] });
    await contest.tab('竞猜广场').click();
    await contest.list('竞猜广场').getByRole('alert').waitFor();
    expect(await contest.list('竞猜广场').getByRole('alert').count()).toBe(1);

    await app.control('/__test/contest/scenario', { failFeedPages: [] });
    await contest.game('体彩排列3').click();
    await contest.feedCards().first().waitFor();
    // The count can equal the total as long as this game's entries fit on one page of 30.
    const { total } = await apiGet<{ total: number }>('/api/guess/feed?lottery_type=pls&page=1&page_size=30');
    expect(await contest.feedCards().count()).toBe(total);
    expect(await contest.game('体彩排列3').getAttribute('aria-pressed')).toBe('true');
  });

  it('an empty square says nobody has joined yet', async () => {
    await open({ feed: 'empty' });
    await contest.tab('竞猜广场').click();
    await contest.list('竞猜广场').getByText('今天还没有用户参与竞猜').waitFor();
  });
});

interface BoardRow {
  rank: number;
  nickname: string;
  is_me: boolean;
  total_score: number;
}
/**
 * The tests treat the first season of the list as the latest one, which the honour board shows.
 */
interface Season {
  name: string;
  start_date: string;
  end_date: string;
  winners: Array<{ rank: number; nickname: string; total_score: number; amount: number }>;
}

describe('contest leaderboard', () => {
  it('shows the banner, honour board, podium, rank rows and the past seasons', async () => {
    await open();
    // The rows are in the inner data field; the past seasons lie beside it in the same reply.
    const board = await apiGet<{ data: BoardRow[]; previous_winners: Season[] }>(
      '/api/guess/leaderboard?limit=500',
    );
    await contest.tab('积分榜').click();
    await contest
      .list('积分榜')
      .getByText('福彩3D积分 + 体彩排列3积分 = 本期总积分，共用一个排行榜和奖励名额')
      .waitFor();

    const last = board.previous_winners[0]!;
    const honour = contest.honourBoard();
    expect(await honour.locator('.contest-honour__dates').textContent()).toBe(
      `${last.start_date} 至 ${last.end_date}`,
    );
    // Winners are looked up by rank, so the expected names run from place 1 to 3 whatever the
    // order of the reply.
    expect(await contest.texts(honour.locator('.contest-place__name'))).toEqual(
      [1, 2, 3].map((p) => last.winners.find((w) => w.rank === p)!.nickname),
    );

    // The podium's columns stand as second, first, third, which puts the winner in the middle;
    // hence the indexes 1, 0, 2.
    expect(await contest.texts(contest.podiumColumns().locator('.contest-podium__name'))).toEqual([
      board.data[1]!.nickname,
      board.data[0]!.nickname,
      board.data[2]!.nickname,
    ]);
    expect(await contest.texts(contest.podiumColumns().locator('.contest-podium__bar'))).toEqual([
      `${board.data[1]!.total_score}分`,
      `${board.data[0]!.total_score}分`,
      `${board.data[2]!.total_score}分`,
    ]);

    // The top three are on the podium, so 10 rows on the board would leave 7 here, starting at #4.
    expect(await contest.rankRows().count()).toBe(board.data.length - 3);
    expect(await contest.rankRows().first().locator('.contest-rank-row__rank').textContent()).toBe('#4');
    const me = board.data.find((row) => row.is_me)!;
    // A user among the first three has no rank row, so the highlighted row is looked for from rank
    // 4 on.
    if (me.rank > 3) {
      const mine = app.page.locator('.contest-rank-row--me');
      expect(await mine.locator('.contest-rank-row__name').textContent()).toBe(`${me.nickname}（我）`);
      expect(await mine.locator('.contest-rank-row__name').evaluate((el) => getComputedStyle(el).color)).toBe(
        'rgb(232, 77, 91)',
      );
    }

    await honour.getByRole('button', { name: `查看往期（${board.previous_winners.length}期）` }).click();
    const sheet = contest.pastSheet();
    await sheet.getByText('🏅 往期荣耀榜').waitFor();
    expect(await contest.texts(sheet.locator('.contest-past > b'))).toEqual(
      board.previous_winners.map((s) => `${s.name} · ${s.start_date} 至 ${s.end_date}`),
    );
    const lines = sheet.locator('.contest-past').first().locator('.contest-past__line');
    expect(await lines.count()).toBe(last.winners.length);
    // Rank 1 takes index 0 and so the gold medal; from rank 4 on the index runs past the list and
    // the medal is empty.
    expect(await contest.texts(lines.locator('.contest-past__medal'))).toEqual(
      last.winners.map((w) => ['🥇', '🥈', '🥉'][w.rank - 1] ?? ''),
    );
  });

  it('the small scenarios: two rows, one season lacking place 2, then a pull to refresh', async () => {
    await open({ leaderboardRows: 2, pastSeasons: 1, dropRank2: true });
    await contest.tab('积分榜').click();
    await contest.podiumColumns().first().waitFor();
    // With two rows the third column is still drawn, with a placeholder and 0 points.
    expect(await contest.texts(contest.podiumColumns().nth(2).locator('.contest-podium__name'))).toEqual([
      '--',
    ]);
    expect(await contest.podiumColumns().nth(2).locator('.contest-podium__bar').textContent()).toBe('0分');
    expect(await contest.list('积分榜').getByText('暂无更多排名').count()).toBe(1);
    // Unlike the podium, the honour board runs 1, 2, 3, so index 1 is the place that was dropped.
    // Its prize is shown even without a winner.
    const middle = contest.honourBoard().locator('.contest-place').nth(1);
    expect(await middle.locator('.contest-place__name').textContent()).toBe('--');
    expect(await middle.locator('.contest-place__score').textContent()).toBe('0分');
    expect(await middle.locator('.contest-place__prize').textContent()).toBe('300元 · 待兑奖');
    // The single season is already on the board, so there is no button for past ones.
    expect(await contest.honourBoard().getByRole('button').count()).toBe(0);

    await app.control('/__test/contest/scenario', { leaderboardRows: 6, pastSeasons: 0 });
    await contest.pullDown('积分榜');
    await contest.rankRows().nth(2).waitFor();
    // Six rows less the three on the podium.
    expect(await contest.rankRows().count()).toBe(3);
    await contest.list('积分榜').getByText('🏅 首期活动进行中，敬请期待上期荣耀榜').waitFor();
  });

  it('an empty leaderboard: no leader card, an empty podium and no more ranks', async () => {
    await open({ leaderboardRows: 0 });
    await contest.tab('竞猜广场').click();
    await contest.feedCards().first().waitFor();
    // Checked once the cards are there, because an absent element would also be absent on a page
    // still loading.
    expect(await app.page.locator('.contest-leader').count()).toBe(0);
    await contest.tab('积分榜').click();
    await contest.podiumColumns().first().waitFor();
    expect(await contest.texts(contest.podiumColumns().locator('.contest-podium__name'))).toEqual([
      '--',
      '--',
      '--',
    ]);
    expect(await contest.list('积分榜').getByText('暂无更多排名').count()).toBe(1);
  });
});

/** Sends a one-finger touch swipe over an element, as touch events. */
async function touchSwipe(selector: string, dx: number): Promise<void> {
  await app.page.locator(selector).evaluate(async (el, dx) => {
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const touchAt = (px: number) =>
      new Touch({ identifier: 1, target: el, clientX: px, clientY: y, pageX: px, pageY: y });
    // On touchend the finger is no longer down, so the two lists of active touches are empty and
    // changedTouches alone carries its last position.
    const send = (type: string, px: number, down: boolean) => {
      const t = touchAt(px);
      el.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: down ? [t] : [],
          targetTouches: down ? [t] : [],
          changedTouches: [t],
        }),
      );
    };
    send('touchstart', x, true);
    // Splits the way into eight moves, 20 px each for a swipe of 160, and waits for a frame after
    // a move so the page can follow the finger as it would on a phone.
    for (let i = 1; i <= 8; i++) {
      send('touchmove', x + (dx * i) / 8, true);
      await new Promise((r) => requestAnimationFrame(r));
    }
    // Lifts at the spot of the last move, so the release adds no distance.
    send('touchend', x + dx, false);
  }, dx);
}

describe('contest tabs', () => {
  it('a sideways swipe moves to the neighbouring tab and loads it; a short one does not', async () => {
    await open({ feed: 'showcase' });
    // A negative distance goes left and leads to the next tab; the positive one further down leads
    // back.
    await touchSwipe('.contest-tab-body', -160);
    await contest.feedCards().first().waitFor();
    expect(await contest.tab('竞猜广场').getAttribute('aria-selected')).toBe('true');

    await touchSwipe('.contest-tab-body', -30);
    expect(await contest.tab('竞猜广场').getAttribute('aria-selected')).toBe('true');

    await touchSwipe('.contest-tab-body', -160);
    await contest.podiumColumns().first().waitFor();
    expect(await contest.tab('积分榜').getAttribute('aria-selected')).toBe('true');

    await touchSwipe('.contest-tab-body', 160);
    await contest.feedCards().first().waitFor();
    expect(await contest.tab('竞猜广场').getAttribute('aria-selected')).toBe('true');
  });

  it('the back action closes the intro without opening the rules', async () => {
    // The open helper is not used here because it dismisses the intro, which this test needs to
    // see open.
    app = await openApp();
    contest = new ContestScreen(app.page);
    await app.page.goto(ContestScreen.address(app));
    await submitSmsLogin(app, PHONE);
    await contest.intro().waitFor({ timeout: 15_000 });
    await app.page.keyboard.press('Escape');
    await contest.intro().waitFor({ state: 'detached' });
    // Waiting for the intro to detach comes first, so it is not itself counted as a dialog here.
    expect(await contest.dialogs().count()).toBe(0);
    expect(await app.page.locator('.contest-sheet-frame').count()).toBe(0);
    // Still on the contest page.
    await contest.header().waitFor();
  });
});
