/*
 * Measures how evenly frames arrive while the app animates or scrolls. Each scenario brings the
 * app to the point just before the movement, starts a requestAnimationFrame recorder in the page,
 * triggers the movement, and stops the recorder once the result shows or the scroll has ended. The
 * gaps live on the page's window between start and stop, so the page must not reload in between.
 * The report prints the figures and the median is checked against one frame plus jitter.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ChatScreen } from '../pages/ChatScreen';
import { openDanTuoFromToolsGrid, type FixedDraw } from '../pages/DanTuoScreen';
import { openDoubleFlyFromGrid, signInWithPassword } from '../pages/DeductionScreens';
import { signInWithSms } from '../pages/signIn';
import { openApp, type AppSession } from '../support/fixture';

/*
 * Frame timing in headless Chromium at a 390 px phone viewport: the gaps
 * between animation frames while something moves. Not part of the test run:
 * `npm run bench:frames` builds the app and runs this file, which prints the
 * median and the 95th percentile of each scenario and fails when a median
 * exceeds one 60 Hz frame.
 */

const FRAME_MS = 1000 / 60;
/** Timer resolution and vsync jitter put a healthy 60 Hz gap a little above 16.67 ms. */
const JITTER_MS = 0.5;

/**
 * Installs a loop that stores the time between successive animation frames. It returns once the
 * first frame is requested, so the caller can trigger the movement while the loop runs on.
 */
async function startRecording(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __frameGaps: number[]; __recording: boolean };
    w.__frameGaps = [];
    w.__recording = true;
    let last: number | null = null;
    const tick = (t: number) => {
      // The first frame has no predecessor and only sets the starting time, so n ticks yield n - 1
      // gaps.
      if (last !== null) w.__frameGaps.push(t - last);
      last = t;
      if (w.__recording) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

async function stopRecording(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __frameGaps: number[]; __recording: boolean };
    // Clearing the flag ends the loop at its next tick. The array is copied out of the page here,
    // so a gap pushed by that last tick is not in the result.
    w.__recording = false;
    return w.__frameGaps;
  });
}

/**
 * Interpolates between the two nearest ranks of an ascending, non-empty list. For [16, 16, 17, 37]
 * and q = 0.95 the rank is 2.85, so the result is 17 + 20 * 0.85 = 34.
 */
function quantile(sorted: number[], q: number): number {
  const at = (sorted.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return sorted[lo]! + (sorted[hi]! - sorted[lo]!) * (at - lo);
}

function report(name: string, gaps: number[]): { median: number; p95: number } {
  // Sorts a copy, leaving the caller's frame order intact. The comparator is needed because the
  // default sort compares as text and would put 100 before 17.
  const sorted = [...gaps].sort((a, b) => a - b);
  const median = quantile(sorted, 0.5);
  const p95 = quantile(sorted, 0.95);
  console.log(
    `${name}: ${gaps.length} frames, median ${median.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms, max ${sorted.at(-1)?.toFixed(2)} ms`,
  );
  return { median, p95 };
}

let app: AppSession | null = null;
afterEach(async () => {
  // The app is still null if opening it failed in the first test, hence the optional call.
  await app?.close();
  app = null;
});

const NUMBERS = ['381', '905', '246', '117', '730', '562', '498', '013', '674', '259', '820', '346'];
/**
 * Newest first. The step 7 shares no factor with the 12 numbers, so each comes up once before any
 * repeats: i = 1 takes index 7, '013', and i = 2 takes index 2, '246'.
 */
const DRAWS: FixedDraw[] = Array.from({ length: 120 }, (_, i) => ({
  period: String(2025180 - i),
  date: `2025-07-${String(31 - (i % 28)).padStart(2, '0')}`,
  number: NUMBERS[(i * 7) % NUMBERS.length]!,
}));

describe('frame gaps', () => {
  it('the 神兽胆拖 reveal, from the tap to the shown result', async () => {
    // The animations under test must actually run, so reduced motion is switched off.
    app = await openApp({ reducedMotion: 'no-preference' });
    const screen = await openDanTuoFromToolsGrid(app, DRAWS);
    await screen.latestDraw().fill('381');
    await screen.pickDans(3);
    // Recording starts after the setup, so frames from typing and picking are left out.
    await startRecording(app.page);
    await screen.start().click();
    await screen.result().waitFor({ timeout: 20_000 });
    const { median } = report('dan-tuo reveal', await stopRecording(app.page));
    expect(median).toBeLessThanOrEqual(FRAME_MS + JITTER_MS);
  }, 90_000);

  it('the 五行双飞 diagram turn, from the tap to the picks', async () => {
    app = await openApp({ reducedMotion: 'no-preference' });
    const shell = await signInWithPassword(app);
    const screen = await openDoubleFlyFromGrid(shell, app.page);
    await screen.lookUp('012');
    await screen.prompt().waitFor();
    await screen.danField().fill('5');
    await startRecording(app.page);
    await screen.runButton().click();
    await screen.result().waitFor({ timeout: 20_000 });
    const { median } = report('double-fly turn', await stopRecording(app.page));
    expect(median).toBeLessThanOrEqual(FRAME_MS + JITTER_MS);
  }, 90_000);

  it('a fast fling through 2,000 chat messages at 4× CPU slow-down', async () => {
    app = await openApp({ reducedMotion: 'no-preference' });
    const chat = new ChatScreen(app.page);
    await signInWithSms(app, '13912345678');
    await chat.open();
    await chat.waitForBadge(/在线$/);
    const texts = [
      '今晚看好 3 5 8',
      '昨天的号太冷了，今天换个思路，继续关注跨度和值的变化',
      '稳',
      '双胆 27，杀 4',
    ];
    // Varied lengths: the four texts are repeated one to three times, so the rows need not share
    // one height.
    const messages = Array.from({ length: 2000 }, (_, i) => ({
      id: 10_000 + i,
      sender_id: String(9000 + (i % 37)),
      sender_type: i % 50 === 0 ? 'bot' : 'user',
      nickname: `彩友${i % 37}`,
      content: texts[i % texts.length]!.repeat(1 + (i % 3)),
      time: '06-05 20:31',
    }));
    await app.control('/__test/chat/push', { frame: { type: 'history', messages } });
    // The last id, 11999, stands for the whole batch having arrived.
    await chat.message(10_000 + 1999).waitFor();
    await app.page.waitForTimeout(800);

    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const scrollTop = () => chat.list().evaluate((el) => el.scrollTop);
    const before = await scrollTop();
    await startRecording(app.page);
    // A fling as the list's momentum carries it: a fast start that slows by a
    // constant share every frame, driven frame by frame so that it runs the
    // same way headless as on a phone.
    await chat.list().evaluate(
      (el) =>
        new Promise<void>((resolve) => {
          // Summed up, 140 px shrinking by 2.5% a frame covers about 5,500 px in 168 frames before
          // the speed drops to 2, well over the 3,000 px required below.
          let speed = 140;
          const step = () => {
            el.scrollTop -= speed;
            speed *= 0.975;
            if (speed > 2 && el.scrollTop > 0) requestAnimationFrame(step);
            else resolve();
          };
          requestAnimationFrame(step);
        }),
    );
    // Keeps recording after the last step, so late rendering work caused by the fling is counted
    // too.
    await app.page.waitForTimeout(600);
    const gaps = await stopRecording(app.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // The list scrolls towards older messages, so scrollTop falls and the difference is positive.
    // Checking it guards against good timings from a list that barely moved.
    const travelled = before - (await scrollTop());
    console.log(`chat fling travelled ${Math.round(travelled)} px`);
    expect(travelled).toBeGreaterThan(3000);
    const { median } = report('chat fling (4× CPU)', gaps);
    expect(median).toBeLessThanOrEqual(FRAME_MS + JITTER_MS);
  }, 120_000);
});
