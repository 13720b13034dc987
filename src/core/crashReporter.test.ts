/*
 * Checks what `scrubReportText` masks and when `CrashReporter` sends. The scrub cases compare the
 * whole output, because its replacements run one after another and a later one works on what an
 * earlier one left. The reporter cases run against a fake fetch that records the request and stays
 * pending until the test releases it, so the busy state can be observed. The site address is set
 * through the module-wide build config, which the reporter reads when it sends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overrideBuildConfig } from './config';
import { CrashReporter, scrubReportText } from './crashReporter';

describe('scrubReportText', () => {
  // The phone pattern has no word boundaries, so eleven matching digits are masked inside a longer
  // number: 99 + 13812345678 + 000. 12812345678 stays because its second digit must be 3 to 9. The
  // run of 5000 "x" has a single distinct character, so it is not masked as a key and shows the
  // cut to 1200.
  it.each([
    ['call 13812345678 now', 100, 'call [phone] now'],
    ['id 9913812345678000', 100, 'id 99[phone]000'],
    ['12812345678 stays', 100, '12812345678 stays'],
    ['at x (Bearer  ab.c_d~e-f9) y', 100, 'at x (Bearer [token]) y'],
    ['Bearer\tTOKEN.123', 100, 'Bearer [token]'],
    ['x'.repeat(5000), 1200, 'x'.repeat(1200)],
  ])('%j → %j', (text, max, expected) => {
    expect(scrubReportText(text, max)).toBe(expected);
  });
});

describe('scrubReportText removes a token in every form it is written in', () => {
  // Nine characters long, well under the 32 of a long run, so only the key name or the scheme word
  // beside it can get it masked.
  const secret = 'k9Qz.7-x~';
  // In the `client_secret` row the value holds an escaped quote; a match ending there would leave
  // the tail readable. In the last row the 36-character run first becomes `[secret]`, which the
  // scheme pattern must also accept to give `Bearer [token]`.
  it.each([
    ['BEARER k9Qz.7-x~ at f', 'BEARER [token] at f'],
    ['bearer k9Qz.7-x~', 'bearer [token]'],
    ['Token k9Qz.7-x~', 'Token [token]'],
    ['Bearer:k9Qz.7-x~', 'Bearer [token]'],
    ['Bearer : k9Qz.7-x~', 'Bearer [token]'],
    ['{"type":"auth","token":"k9Qz.7-x~"}', '{"type":"auth","token":"[secret]"}'],
    [
      '{\\"type\\":\\"auth\\",\\"token\\":\\"k9Qz.7-x~\\"}',
      '{\\"type\\":\\"auth\\",\\"token\\":\\"[secret]\\"}',
    ],
    ['{"access_token": "k9Qz.7-x~", "n": 1}', '{"access_token": "[secret]", "n": 1}'],
    ['{"Password":"k9Qz.7-x~"}', '{"Password":"[secret]"}'],
    ['{"client_secret":"a\\"k9Qz.7-x~"}', '{"client_secret":"[secret]"}'],
    ["{ token: 'k9Qz.7-x~', x: 1 }", "{ token: '[secret]', x: 1 }"],
    ['{"refreshToken":12345}', '{"refreshToken":[secret]}'],
    ['wss://h/ws/chat/?token=k9Qz.7-x~&x=1', 'wss://h/ws/chat/?token=[secret]&x=1'],
    ['sig 0123456789abcdef0123456789abcdef.', 'sig [secret].'],
    ['jwt eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9', 'jwt [secret]'],
    ['Bearer 0123456789abcdef0123456789abcdef0123', 'Bearer [token]'],
  ])('%j', (text, expected) => {
    const scrubbed = scrubReportText(text, 1000);
    expect(scrubbed).toBe(expected);
    expect(scrubbed).not.toContain(secret);
  });

  it('keeps a short hex run and ordinary words', () => {
    // The hex run is 16 + 15 = 31 characters, one short of being masked.
    expect(scrubReportText('code 0123456789abcdef0123456789abcde lost', 100)).toBe(
      'code 0123456789abcdef0123456789abcde lost',
    );
    expect(scrubReportText('TypeError: x is not a function', 100)).toBe('TypeError: x is not a function');
  });

  it('stays fast on a long run of word characters', () => {
    const started = performance.now();
    // The "a" run has one distinct character and stays at full length for the later patterns,
    // whose `\w{0,40}` limits bound the work at each start position. The "token" run has five
    // distinct characters and shrinks to `[secret]` early.
    scrubReportText(`${'a'.repeat(200_000)} ${'token'.repeat(5_000)}`, 8000);
    expect(performance.now() - started).toBeLessThan(500);
  });
});

describe('CrashReporter', () => {
  afterEach(() => vi.useRealTimers());

  function reporter(token: string | null) {
    overrideBuildConfig({ siteScheme: 'https', siteHost: 'example.test' });
    const sent: Array<{ url: string; init: RequestInit }> = [];
    // Replaced on each fetch call, so it releases the latest request only. The returned object
    // wraps it in a function; handing out `finish` itself would fix the initial no-op.
    let finish: () => void = () => {};
    const fetch = vi.fn((url: string, init: RequestInit) => {
      sent.push({ url, init });
      return new Promise<Response>((resolve) => {
        finish = () => resolve(new Response('{}'));
      });
    });
    const crash = new CrashReporter({
      fetch: fetch as unknown as typeof globalThis.fetch,
      token: () => token,
      appVersion: '2.3.0',
      buildNumber: 23,
    });
    return { crash, sent, finish: () => finish() };
  }

  it('sends one scrubbed report in the fixed member order; a second error meanwhile is dropped', async () => {
    const { crash, sent, finish } = reporter('tok');
    const first = crash.reportCrash(new Error('用户 13912345678 失败'), 'Bearer abc.def at f', 'screen');
    // The first call has already set the busy flag and reached fetch before returning its promise,
    // so this one returns at once. It can therefore be awaited before `finish()` without hanging.
    await crash.reportCrash(new Error('second'), '', 'platform');
    finish();
    await first;
    expect(sent).toHaveLength(1);
    expect(sent[0]!.url).toBe('https://example.test/api/app/crash-report');
    expect(sent[0]!.init.headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer tok',
      'X-App-Client': 'dravoel',
    });
    const body = sent[0]!.init.body as string;
    // Array equality is order-sensitive, which is what fixes the member order.
    expect(Object.keys(JSON.parse(body))).toEqual([
      'error_type',
      'error_message',
      'stack_trace',
      'app_version',
      'build_number',
      'platform',
      'screen',
    ]);
    expect(JSON.parse(body)).toMatchObject({
      error_message: 'Error: 用户 [phone] 失败',
      stack_trace: 'Bearer [token] at f',
      build_number: 23,
      platform: 'android',
      screen: '',
    });
    // Awaiting `first` let its `finally` clear the busy flag, so a new report goes out.
    const third = crash.reportCrash(new Error('third'), '', 'platform');
    finish();
    await third;
    expect(sent).toHaveLength(2);
  });

  it.each([null, ''])('sends nothing while signed out (token %j)', async (token) => {
    const { crash, sent } = reporter(token);
    await crash.reportCrash(new Error('x'), '', 'platform');
    expect(sent).toHaveLength(0);
  });

  it('aborts a report that has no answer after 8 s', async () => {
    vi.useFakeTimers();
    const { crash, sent } = reporter('tok');
    // Not awaited: the fake fetch ignores the abort signal, so this promise never settles.
    void crash.reportCrash(new Error('x'), '', 'platform');
    expect(crash.busy).toBe(true);
    vi.advanceTimersByTime(8000);
    expect((sent[0]!.init.signal as AbortSignal).aborted).toBe(true);
  });
});
