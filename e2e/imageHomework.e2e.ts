/*
 * Takes the picture homework maker from filling in numbers through preview and saving to
 * publishing from the daily pipeline. `beforeEach` signs a player in and leaves each test on the
 * maker; `openPipeline` goes on from there through the preview. Publishing needs a second,
 * operator sign-in on the pipeline page, and the tests check it against what the server recorded,
 * read with `adminState`. Console lines are gathered throughout so that a test can search them for
 * the password.
 */
import { readFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signInWithPassword, toastWithText, ToolsGridModel } from './pages/DeductionScreens';
import { ImageHomeworkModel } from './pages/ImageHomeworkScreens';
import { openApp, type AppSession } from './support/fixture';

let app: AppSession;
let maker: ImageHomeworkModel;
const consoleLines: string[] = [];

beforeEach(async () => {
  app = await openApp({ context: { deviceScaleFactor: 2, acceptDownloads: true } });
  // Emptied in place because the array is a shared constant; lines from an earlier test would
  // otherwise count against this one. The listener is attached before the sign-in, so whatever is
  // typed later is covered.
  consoleLines.length = 0;
  app.page.on('console', (m) => consoleLines.push(m.text()));
  maker = new ImageHomeworkModel(app.page);
  const shell = await signInWithPassword(app);
  const grid = new ToolsGridModel(app.page);
  await grid.open(shell);
  await grid.tile('VIP工具').click();
  await app.page.getByRole('button', { name: '📸 图片作业', exact: true }).click();
  await maker.title().filter({ hasText: '📸 图片作业生成器' }).waitFor();
});

afterEach(async () => {
  await app.close();
});

/**
 * Checks the eight signature bytes, then reads the width from the header: 8 bytes of signature, 4
 * of chunk length and 4 of chunk type put it at offset 16, big-endian.
 */
async function pngWidth(path: string): Promise<number> {
  const bytes = await readFile(path);
  expect([...bytes.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
  return bytes.readUInt32BE(16);
}

/**
 * Asks the server afresh on every call, so two calls can be compared to see whether anything was
 * sent between them.
 */
const adminState = async () =>
  (await app.read<unknown>('/__test/admin/state')) as {
    publications: { revision: number; idempotent: boolean; imageWidth: number }[];
    lastBodies: { path: string }[];
  };

async function openPipeline(): Promise<void> {
  await maker.button('📱 生成预览').click();
  await maker.card().waitFor();
  await openPipelineFromPreview();
}

/**
 * Split from `openPipeline` because the preview is still there after going back from the pipeline,
 * and the later rounds start from it.
 */
async function openPipelineFromPreview(): Promise<void> {
  await maker.savedBy(maker.button(/保存并生成今日作业/));
  await maker.title().filter({ hasText: '每日作业流水线' }).waitFor();
  // The album's toast stands over the foot of the page for a moment (and stays while hovered).
  await app.page.mouse.move(10, 200);
  await toastWithText(app.page, '已保存到手机相册').waitFor({ state: 'detached' });
}

describe('图片作业', () => {
  it('starts on today, fills at random, previews and saves a 1080-wide picture at device ratio 2', async () => {
    // Taken inside the page so that its clock and time zone decide what today is. `getMonth`
    // counts from 0, hence the + 1.
    const [month, day] = await app.page.evaluate(() => [new Date().getMonth() + 1, new Date().getDate()]);
    expect(await maker.field('月').inputValue()).toBe(String(month));
    expect(await maker.field('日').inputValue()).toBe(String(day));
    expect(await maker.field('福彩3D金胆').inputValue()).toBe('1');

    // A character that is not a digit is dropped, which leaves the field empty and not at its
    // former 1.
    await maker.field('福彩3D金胆').fill('x');
    expect(await maker.field('福彩3D金胆').inputValue()).toBe('');

    const fc = maker.section('福彩3D');
    await fc.getByRole('button', { name: '🎲 随机' }).click();
    await fc.getByRole('button', { name: '⏹ 停止' }).waitFor();
    // Filled at once, before the first 150 ms tick.
    expect(await maker.field('福彩3D六码复式').inputValue()).toMatch(/^\d{6}$/);
    await fc.getByRole('button', { name: '⏹ 停止' }).click();
    const kept = await maker.field('福彩3D组选').inputValue();
    // 400 ms spans at least two of the 150 ms ticks, so a fill that had not stopped would have had
    // time to change the value.
    await app.page.waitForTimeout(400);
    expect(await maker.field('福彩3D组选').inputValue()).toBe(kept);
    expect(kept.split('.')).toHaveLength(10);

    await maker.field('月').fill('12');
    await maker.field('日').fill('16');
    await maker.button('📱 生成预览').click();
    await maker.card().waitFor();
    const box = await maker.card().boundingBox();
    expect(box?.width).toBe(360);

    const download = await maker.savedBy(maker.button('💾 仅保存图片'));
    // The date in the name follows the month and day typed above, not the current day.
    expect(download.suggestedFilename()).toMatch(/^作业_12月16日_\d+\.png$/);
    // Three times the 360 wide card, although the device ratio is 2: a picture taken at screen
    // resolution would be 720 wide.
    expect(await pngWidth(await download.path())).toBe(1080);
    await toastWithText(app.page, '已保存到手机相册').waitFor();
  });

  it('signs the operator in, checks, asks before publishing, and repeats idempotently', async () => {
    await openPipeline();
    expect(await maker.top().innerText()).toContain('作业草稿');
    expect(await maker.top().innerText()).toContain('本地算法已完成，等待后台身份验证');

    // One digit short of a full number, so the prompt to enter both fields appears in place of a
    // server refusal.
    await maker.signIn('1380013800', 'Admin#2026');
    expect(await maker.message().innerText()).toBe('请输入后台管理员手机号和密码');
    await maker.signIn('13800138000', 'wrong#2026');
    await maker.message().filter({ hasText: '手机号或密码错误' }).waitFor();
    await maker.signIn('13900139000', 'User#2026');
    await maker.message().filter({ hasText: '该账号没有后台权限' }).waitFor();
    // The spaces around the number must not matter: it is the same account once they are trimmed.
    await maker.signIn(' 13800138000 ', 'Admin#2026');
    await maker.message().filter({ hasText: '后台校验通过，可以发布' }).waitFor();
    expect(await maker.top().innerText()).toContain('算法与后台均已校验');

    await maker.button(/确认发布全部作业/).click();
    await app.page.getByText('确认发布今日全部作业？').waitFor();
    await app.page.getByRole('button', { name: '再检查一下' }).click();
    // Leaving the confirmation by 再检查一下 must send nothing, so the server has seen no body for a
    // publish path.
    expect((await adminState()).lastBodies.some((b) => b.path.endsWith('/publish'))).toBe(false);

    await maker.button(/确认发布全部作业/).click();
    await app.page.getByRole('button', { name: '确认发布', exact: true }).click();
    await maker.message().filter({ hasText: '发布成功，第1版' }).waitFor();
    expect(await maker.button(/已经发布/).isDisabled()).toBe(true);

    // Back to the maker and the same job again.
    await maker.top().locator('.app-bar').getByRole('button', { name: '返回' }).click();
    await maker.title().filter({ hasText: '📸 图片作业生成器' }).waitFor();
    await openPipelineFromPreview();
    await maker.signIn('13800138000', 'Admin#2026');
    await maker.message().filter({ hasText: '后台校验通过' }).waitFor();
    await maker.button(/确认发布全部作业/).click();
    await app.page.getByRole('button', { name: '确认发布', exact: true }).click();
    await maker.message().filter({ hasText: '今天相同作业已经发布，无需重复操作' }).waitFor();

    const state = await adminState();
    // Both attempts are recorded, but the repeat keeps revision 1 and is marked idempotent, so
    // publishing the same job again makes no second version.
    expect(state.publications.map((p) => [p.revision, p.idempotent, p.imageWidth])).toEqual([
      [1, false, 1080],
      [1, true, 1080],
    ]);

    // The player is still signed in, and no secret was kept in web storage or logged.
    const stored = await app.page.evaluate(
      () => ({ ...localStorage, ...sessionStorage }) as Record<string, string>,
    );
    expect(JSON.stringify(stored)).not.toContain('Admin#2026');
    // The token pair is only in the secure store, and only as ciphertext.
    const operatorKeys = Object.keys(stored).filter((key) => key.includes('dravoel_daily_job_operator'));
    // Sorted because storage gives no dependable key order. Being an exact list, it also fails if
    // another key containing that name turns up.
    expect(operatorKeys.sort()).toEqual([
      'sec:dravoel_daily_job_operator_expiry',
      'sec:dravoel_daily_job_operator_token',
    ]);
    // A value starting like 2025- would be a readable date, which means the expiry was stored
    // unencrypted.
    expect(stored['sec:dravoel_daily_job_operator_expiry']).not.toMatch(/^\d{4}-/);
    const log = JSON.stringify(await app.read<unknown>('/__test/log'));
    expect(log).not.toContain('Admin#2026');
    expect(consoleLines.join('\n')).not.toContain('Admin#2026');
    await maker.top().locator('.app-bar').getByRole('button', { name: '返回' }).click();
    await maker.top().locator('.app-bar').getByRole('button', { name: '返回' }).click();
    await maker.title().filter({ hasText: '福彩3D VIP工具' }).waitFor();
    // No login button after leaving both pages: the operator's sign-in ran beside the player's
    // session and did not replace it.
    expect(await app.page.getByRole('button', { name: '登录', exact: true }).count()).toBe(0);
  });

  it('a revoked token and an expired one stop the publish', async () => {
    await openPipeline();
    await maker.signIn('13800138000', 'Admin#2026');
    await maker.message().filter({ hasText: '后台校验通过' }).waitFor();
    // Revoked after the check has passed, so the page still holds a token it takes as good and the
    // refusal has to come from the server at publishing.
    await app.control('/__test/admin/revoke_all', {});
    await maker.button(/确认发布全部作业/).click();
    await app.page.getByRole('button', { name: '确认发布', exact: true }).click();
    await maker.message().filter({ hasText: '管理员登录已失效' }).waitFor();
    // The token is gone now: the next attempt is not even sent.
    await maker.button(/确认发布全部作业/).click();
    await app.page.getByRole('button', { name: '确认发布', exact: true }).click();
    await maker.message().filter({ hasText: '请先验证后台管理员身份' }).waitFor();

    await maker.top().locator('.app-bar').getByRole('button', { name: '返回' }).click();
    // Set before the next sign-in, because the lifetime applies to the token issued there.
    await app.control('/__test/admin/switches', { ttlMs: 1500 });
    await openPipelineFromPreview();
    await maker.signIn('13800138000', 'Admin#2026');
    await maker.message().filter({ hasText: '后台校验通过' }).waitFor();
    // Outlasts the 1500 ms lifetime by 100 ms.
    await app.page.waitForTimeout(1600);
    // Counted after the sign-in so that its own request is already included; an unchanged count
    // then shows that the expired token was stopped in the page.
    const before = (await adminState()).lastBodies.length;
    await maker.button(/确认发布全部作业/).click();
    await app.page.getByRole('button', { name: '确认发布', exact: true }).click();
    await maker.message().filter({ hasText: '请先验证后台管理员身份' }).waitFor();
    expect((await adminState()).lastBodies.length).toBe(before);
    expect((await adminState()).publications).toEqual([]);
  });
});
