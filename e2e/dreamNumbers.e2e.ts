/*
 * Submits one fixed dream text on the screen reached from the home tab and compares the chips with
 * a literal list. The hooks give the test a fresh session and close it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openHomeTab } from './pages/HomeScreen';
import { openApp, type AppSession } from './support/fixture';

let app: AppSession;
beforeEach(async () => {
  app = await openApp();
});
afterEach(async () => {
  await app.close();
});

describe('周公解码 from the home tab', () => {
  it('turns a dream into its eight numbers, the same every time', async () => {
    const home = await openHomeTab(app);
    await home.root().locator('.home-feature', { hasText: '周公解码' }).click();
    const screen = app.page.locator('section[data-route="dream-numbers"]');
    await screen.getByText('周公解码 · 梦境号码').waitFor();

    await screen.getByLabel('梦境内容').fill('abc');
    await screen.getByRole('button', { name: '🔮 开始解梦' }).click();
    const result = screen.getByTestId('dream-result');
    await result.waitFor();
    // `toEqual` compares position by position, so a change in the order fails as well. The literal
    // list is what ties separate runs together; in it no two entries use the same three digits.
    expect(await result.locator('.deduction-chip').allTextContents()).toEqual([
      '301',
      '490',
      '208',
      '798',
      '180',
      '941',
      '294',
      '148',
    ]);
    expect(await result.getByText('共8注 · 无重复数字 · 去镜像').count()).toBe(1);
  });
});
