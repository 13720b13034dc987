/*
 * Exercises the chat room through the page while control requests to the test back end drop
 * sockets or lose messages on demand. Before a test the hook opens an app, signs in by SMS and
 * enters the chat, so the app and chat variables are ready when the body starts. A test first
 * waits for the online badge, because the input is disabled while the socket is down, and then
 * judges messages by their row and status line.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChatScreen } from './pages/ChatScreen';
import { readControl, signInWithSms } from './pages/signIn';
import { openApp, type AppSession } from './support/fixture';

const PHONE = '13912345678';
/** The newest seeded message and the one written like markup. */
const LAST_SEEDED_ID = 139;
const MARKUP_ID = 115;
const MARKUP_TEXT =
  '<b>加粗?</b> <script>alert("x")</script> <a href="https://example.com">点我</a> &amp; &lt;';

interface SocketCount {
  users: Array<{ phone: string; open: number }>;
  unauthenticated: number;
}

let app: AppSession;
let chat: ChatScreen;

beforeEach(async () => {
  app = await openApp();
  chat = new ChatScreen(app.page);
  await app.page.goto(app.url);
  await signInWithSms(app, PHONE);
  await chat.open();
});
afterEach(async () => {
  await app.close();
});

describe('chat room', () => {
  it('shows the notice, the history scrolled to its end and the online count, drawing only the rows in view', async () => {
    await chat.waitForBadge(/^1 在线$/);
    expect(await chat.notice().textContent()).toBe('📢欢迎来到讨论大厅，文明交流，理性购彩。');
    const last = chat.message(LAST_SEEDED_ID);
    await last.waitFor();
    // Polled because the row can be attached before the list has finished scrolling to it.
    await expect.poll(() => chat.isInsideList(last)).toBe(true);
    // Forty messages are held; a phone screen draws a fraction of them.
    expect(await chat.drawnRows()).toBeLessThan(30);
    expect(await chat.input().isEnabled()).toBe(true);
    expect(await chat.input().getAttribute('placeholder')).toBe('说点什么...');
  });

  it('shows a message written like markup as its literal text', async () => {
    await chat.waitForBadge(/在线$/);
    await chat.message(LAST_SEEDED_ID).waitFor();
    // The row lies 139 - 115 = 24 ids above the end and may not be drawn yet, so the list is
    // scrolled until it is.
    expect(await chat.scrollUpTo(MARKUP_ID)).toBe(true);
    const bubble = chat.message(MARKUP_ID).getByTestId('chat-bubble');
    expect(await bubble.textContent()).toBe(MARKUP_TEXT);
    // No child elements in the bubble means the tags and entities arrived as characters and were
    // not parsed.
    expect(await bubble.locator('*').count()).toBe(0);
    expect(await chat.list().locator('a, b, script').count()).toBe(0);
  });

  it('a sent message appears once, on the right, and turns from sending to its server time', async () => {
    await chat.waitForBadge(/在线$/);
    const text = '今晚看好 3 5 8';
    // The padding must be gone from the bubble, which is compared below with the bare text.
    await chat.input().fill(`  ${text}  `);
    await chat.input().press('Enter');
    expect(await chat.input().inputValue()).toBe('');
    const mine = chat.ownMessages().filter({ hasText: text });
    // A status such as 06-05 20:31 matches, while 发送中… does not, so this waits for the server's
    // confirmation.
    await mine
      .locator('.chat-status-line')
      .filter({ hasText: /^\d{2}-\d{2} \d{2}:\d{2}$/ })
      .waitFor();
    // The confirmed message has to replace the row shown while sending; a second row would make
    // this 2.
    expect(await mine.count()).toBe(1);
    expect(await mine.getByTestId('chat-bubble').textContent()).toBe(text);
    expect(await mine.locator('.chat-avatar').count()).toBe(0);
    await expect.poll(() => chat.isInsideList(mine)).toBe(true);
  });

  it('after the server drops the sockets it shows 已断开, then reconnects on a single socket without doubling the history', async () => {
    await chat.waitForBadge(/在线$/);
    await chat.input().fill('断线前的一条');
    await chat.sendButton().click();
    await chat.ownMessages().filter({ hasText: '断线前的一条' }).locator('.chat-status-line').waitFor();

    await app.control('/__test/chat/drop');
    await chat.waitForBadge(/^已断开$/);
    expect(await chat.input().isDisabled()).toBe(true);
    expect(await chat.input().getAttribute('placeholder')).toBe('聊天室连接中...');

    // An exact 1 also shows that the dropped socket is no longer counted as a user online.
    await chat.waitForBadge(/^1 在线$/, 15_000);
    // Asks the server as well, since a leftover second socket of the same user might not show in
    // the badge.
    const sockets = await readControl<SocketCount>(app, '/__test/chat/sockets');
    expect(sockets.users).toEqual([expect.objectContaining({ phone: PHONE, open: 1 })]);
    expect(sockets.unauthenticated).toBe(0);
    // The history sent again on the new socket merges into what is held.
    expect(await chat.message(LAST_SEEDED_ID).count()).toBe(1);
    expect(await chat.ownMessages().filter({ hasText: '断线前的一条' }).count()).toBe(1);
    expect(await chat.input().isEnabled()).toBe(true);
  });

  it('a message lost with a dropped socket turns failed after the reconnect, and a tap sends it again', async () => {
    await chat.waitForBadge(/在线$/);
    await app.control('/__test/chat/lose', { count: 1 });
    await chat.input().fill('没送到的一条');
    await chat.sendButton().click();
    const mine = chat.ownMessages().filter({ hasText: '没送到的一条' });
    // The row must be pending before the sockets drop; otherwise the test would not cover a
    // message caught halfway.
    await mine.locator('.chat-status-line', { hasText: '发送中…' }).waitFor();

    await app.control('/__test/chat/drop');
    await chat.waitForBadge(/^1 在线$/, 15_000);
    await mine.locator('.chat-status-line', { hasText: '发送失败，点击重试' }).waitFor();

    await mine.getByTestId('chat-bubble').click();
    await mine
      .locator('.chat-status-line')
      .filter({ hasText: /^\d{2}-\d{2} \d{2}:\d{2}$/ })
      .waitFor();
    // The retry reuses the failed row, so the text still appears once.
    expect(await mine.count()).toBe(1);
  });

  it('stays above the on-screen keyboard: the header and the newest message stay in view as the page shrinks', async () => {
    // This viewport setting lets the on-screen keyboard shrink the layout itself, which is why a
    // smaller viewport can stand for the keyboard below.
    const meta = await app.page.locator('meta[name="viewport"]').getAttribute('content');
    expect(meta).toContain('interactive-widget=resizes-content');
    await chat.waitForBadge(/在线$/);
    const last = chat.message(LAST_SEEDED_ID);
    await last.waitFor();
    await expect.poll(() => chat.isInsideList(last)).toBe(true);
    await chat.input().focus();
    // What a keyboard of 340 px does to the layout once the page resizes for it.
    await app.page.setViewportSize({ width: 390, height: 504 });
    await expect.poll(() => chat.isInsideList(last)).toBe(true);
    const header = await app.page.locator('.chat-room__header').boundingBox();
    const bar = await app.page.locator('.chat-input-bar').boundingBox();
    // The fallbacks -1 and 1e9 make a missing box fail its check, and the extra pixel allows for
    // fractional positions.
    expect(header?.y ?? -1).toBeGreaterThanOrEqual(0);
    expect((bar?.y ?? 1e9) + (bar?.height ?? 0)).toBeLessThanOrEqual(504 + 1);
  });
});
