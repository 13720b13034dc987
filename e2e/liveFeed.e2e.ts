/*
 * Publishes draws through the server's test control while the analysis tab is open, and checks
 * that both games' panels take them in without a page navigation. The starting history is loaded
 * before the tab is opened, and each panel is shown once before anything is published.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadDraws, openAnalysisTab } from './pages/AnalysisScreen';
import { openApp, type AppSession } from './support/fixture';

let app: AppSession;
beforeEach(async () => {
  app = await openApp();
});
afterEach(async () => {
  await app.close();
});

describe('live feed', () => {
  it('a draw published on the server reaches the open analysis pages without a reload', async () => {
    await loadDraws(app, 'fc3d', [
      { period: '2025150', date: '2025-06-05', number: '707' },
      { period: '2025149', date: '2025-06-04', number: '086' },
    ]);
    await loadDraws(app, 'pls', [
      { period: '25150', date: '2025-06-05', number: '555' },
      { period: '25149', date: '2025-06-04', number: '201' },
    ]);
    const screen = await openAnalysisTab(app);
    const fc3d = screen.panel('fc3d');
    await fc3d.period().getByText('第2025150期', { exact: true }).waitFor();
    await screen.segment('🎲 体彩排3').click();
    await screen.panel('pls').period().getByText('第25150期', { exact: true }).waitFor();
    await screen.segment('🎰 福彩3D').click();
    // Listening starts once both panels have shown their first draws, so the app's own loading
    // isn't counted; a later reload would add a URL.
    const navigations: string[] = [];
    app.page.on('framenavigated', (frame) => navigations.push(frame.url()));

    await app.control('/__test/draws/publish', { game: 'fc3d', number: '246', period: '2025151' });
    await fc3d.period().getByText('第2025151期', { exact: true }).waitFor();
    expect(await fc3d.balls()).toBe('246');
    // For 246 the sum is 2+4+6 = 12, the span is 6−2 = 4, and three different digits make 组六.
    expect(await fc3d.chips()).toEqual(['和值  12', '跨度  4', '形态  组六']);
    // The strip holds the earlier draws, newest first, with periods cut to three digits.
    expect(await fc3d.strip()).toEqual(['707 150期', '086 149期']);

    // The hidden page takes the draw in too and shows it when it is selected.
    await app.control('/__test/draws/publish', { game: 'pls', number: '990', period: '25151' });
    await screen.segment('🎲 体彩排3').click();
    const pls = screen.panel('pls');
    await pls.period().getByText('第25151期', { exact: true }).waitFor();
    expect(await pls.balls()).toBe('990');
    expect(navigations).toEqual([]);
  });
});
