/*
 * Drives the draw-machine card through whole runs in a browser page: one test uses the default
 * session, where a run ends at once, and the other allows motion so that the phases and the frame
 * pace can be observed. Each test opens its own session into the shared `app` variable, and the
 * hook after the test closes it. The page objects hand out locators; the tests wait for a text on
 * the card to change and then take one-shot readings such as `textContent()`, which do not retry
 * for an expected value.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AnalysisScreen, openAnalysisTab } from './pages/AnalysisScreen';
import { MainShellScreen } from './pages/MainShellScreen';
import { DrawMachineCard } from './pages/DrawMachineCard';
import { openApp, type AppSession } from './support/fixture';

let app: AppSession;
afterEach(async () => {
  await app.close();
});

/**
 * Month-day and time without a year, as in `03-07 21:15:00`. The anchors reject extra text around
 * it; the pattern checks the shape and not the ranges, so `99-99 99:99:99` would pass too.
 */
const TIME_ROW = /^\d\d-\d\d \d\d:\d\d:\d\d$/;

describe('draw-machine simulator', () => {
  it('a run gives three digits and a history row that survives a reload; copy-all and clear', async () => {
    // The copied text is read back from the clipboard further down, so the browser context gets
    // both permissions up front; a permission prompt would have nobody to answer it.
    app = await openApp({ context: { permissions: ['clipboard-read', 'clipboard-write'] } });
    const screen = await openAnalysisTab(app);
    const card = new DrawMachineCard(app.page, screen.gamePage('fc3d').getByTestId('draw-machine'));
    await card.root.scrollIntoViewIfNeeded();
    expect(await card.title().textContent()).toBe('福彩3D摇奖机');
    expect(await card.phase().textContent()).toBe('设备待机');
    expect(await card.run().textContent()).toBe('启动摇奖');
    expect(await card.historyTitle().textContent()).toBe('历史摇奖记录（0/30）');
    await card.empty().getByText('完成一次摇奖后，结果会自动保存在这里').waitFor();
    expect(await card.copyAll().isDisabled()).toBe(true);

    // Reduced motion: the run ends at once, with the machine in its finished state.
    await card.root.getByRole('button', { name: '启动福彩3D模拟摇奖' }).click();
    // These two waits come before the plain reads: `textContent()` returns what the element holds
    // at that moment, so reading the button or the rows without waiting could catch the state
    // before the run.
    await card.phase().getByText('本轮完成').waitFor();
    await card.historyTitle().getByText('历史摇奖记录（1/30）').waitFor();
    expect(await card.run().textContent()).toBe('再次摇奖');
    const [[time, number]] = (await card.listed()) as [[string, string]];
    expect(time).toMatch(TIME_ROW);
    expect(number).toMatch(/^\d{3}$/);

    await card.run().click();
    await card.historyTitle().getByText('历史摇奖记录（2/30）').waitFor();
    // Taken once the counter shows two records, this list is the reference for both the clipboard
    // text and the rows after the reload.
    const listed = await card.listed();

    await card.copyAll().click();
    await card.toast('历史摇奖记录已复制').waitFor();
    // Each row becomes its time, two spaces and its number. Rows are joined by a line break with
    // none at the end, in the order the card lists them.
    expect(await card.clipboardText()).toBe(listed.map(([t, n]) => `${t}  ${n}`).join('\n'));

    await app.page.reload();
    // The session survives the reload, so the shell comes back without a sign-in.
    await app.page.getByTestId('main-shell').waitFor();
    await new MainShellScreen(app.page).tab('分析').click();
    const again = new AnalysisScreen(app.page);
    const reloaded = new DrawMachineCard(app.page, again.gamePage('fc3d').getByTestId('draw-machine'));
    await reloaded.historyTitle().getByText('历史摇奖记录（2/30）').waitFor();
    expect(await reloaded.listed()).toEqual(listed);

    // The other game keeps its own results.
    await again.segment('🎲 体彩排3').click();
    const pls = new DrawMachineCard(app.page, again.gamePage('pls').getByTestId('draw-machine'));
    await pls.historyTitle().getByText('历史摇奖记录（0/30）').waitFor();
    expect(await pls.title().textContent()).toBe('体彩排3摇奖机');
    await again.segment('🎰 福彩3D').click();

    // A locator looks its element up again at each use, so `reloaded` still works after the switch
    // to the other game and back.
    await reloaded.clear().click();
    const dialog = reloaded.dialog();
    await dialog.getByText('确定清除福彩3D的全部模拟摇奖记录吗？').waitFor();
    await dialog.getByRole('button', { name: '取消' }).click();
    // `count()` does not wait, so the dialog has to be gone before the rows are counted. It also
    // makes sure that the next `dialog()` finds the newly opened one.
    await dialog.waitFor({ state: 'detached' });
    expect(await reloaded.rows().count()).toBe(2);
    await reloaded.clear().click();
    await reloaded.dialog().getByRole('button', { name: '清除' }).click();
    await reloaded.historyTitle().getByText('历史摇奖记录（0/30）').waitFor();
  });

  it('an animated run passes through its phases and lands three digits', async () => {
    app = await openApp({ reducedMotion: 'no-preference' });
    const screen = await openAnalysisTab(app);
    const card = new DrawMachineCard(app.page, screen.gamePage('fc3d').getByTestId('draw-machine'));
    await card.root.scrollIntoViewIfNeeded();
    await card.run().click();
    // Both reads happen right after the click, while the animation still runs: the label has
    // changed and the disabled button keeps a second run from starting.
    expect(await card.run().textContent()).toBe('摇奖中…');
    expect(await card.run().isDisabled()).toBe(true);
    await card.phase().getByText('正在抽取百位').waitFor({ timeout: 8_000 });
    // Frame times while the machine mixes and releases.
    const frames = await app.page.evaluate(async () => {
      // `requestAnimationFrame` passes its callback a timestamp. Sixty of them, taken one after
      // another, give 59 intervals.
      const times: number[] = [];
      for (let i = 0; i < 60; i++) times.push(await new Promise<number>((r) => requestAnimationFrame(r)));
      // After `slice(1)` the index lags by one, so `times[i]` is the frame before `t`: times 0,
      // 16, 33 give 16 and 17.
      return times.slice(1).map((t, i) => t - times[i]!);
    });
    // With 59 sorted intervals this picks index 29, the middle one. A median lets a few long
    // frames pass, where a maximum or a mean would react to them.
    const median = [...frames].sort((a, b) => a - b)[Math.floor(frames.length / 2)]!;
    console.log(`draw machine: median frame ${median.toFixed(1)} ms`);
    expect(median).toBeLessThan(20);
    await card.historyTitle().getByText('历史摇奖记录（1/30）').waitFor({ timeout: 8_000 });
    expect(await card.phase().textContent()).toBe('本轮完成');
    const [[, number]] = (await card.listed()) as [[string, string]];
    expect(number).toMatch(/^\d{3}$/);
  });
});
