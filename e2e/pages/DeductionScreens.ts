import type { Locator, Page } from 'playwright-core';
import { DIAGRAM_WIDTH, doubleFlyNodes } from '../../src/deductions/doubleFlyDiagramGeometry';
import type { MainShellScreen } from './MainShellScreen';
import { signInWithPassword } from './signIn';

export { signInWithPassword };

/** The short message at the bottom of the screen. */
export function toastWithText(page: Page, text: string): Locator {
  return page.locator('[data-sonner-toast]', { hasText: text });
}

/** ✨ 五行双飞 */
export class DoubleFlyScreenModel {
  constructor(private readonly page: Page) {}

  readonly title = () => this.page.locator('.app-bar__title', { hasText: '✨ 五行双飞' });
  readonly numberField = () => this.page.getByLabel('输入三位数');
  readonly danField = () => this.page.getByLabel('输入独胆');
  readonly lookUpButton = () =>
    this.page.getByTestId('double-fly-number-row').getByRole('button', { name: '确认' });
  readonly runButton = () =>
    this.page.getByTestId('double-fly-dan-row').getByRole('button', { name: '确认' });
  readonly diagram = () => this.page.getByRole('img', { name: '五行图' });
  /** The value of one of the rows beside the diagram: 圈, 双飞, 配码, 正选双飞, 备选双飞. */
  fact(label: '圈' | '双飞' | '配码' | '正选双飞' | '备选双飞'): Locator {
    return this.page.getByTestId('double-fly-facts').locator(`[data-fact="${label}"]`);
  }
  readonly prompt = () => this.page.getByText('请输入独胆', { exact: true });
  readonly running = () => this.page.getByText('五行推演中...', { exact: true });
  readonly result = () => this.page.getByTestId('double-fly-result');
  readonly mainChips = () => this.result().locator('.double-fly__chip--main');
  readonly defenceChips = () => this.result().locator('.double-fly__chip--defence');
  resultButton(label: '保存' | '分享' | '清空'): Locator {
    return this.result().getByRole('button', { name: label, exact: true });
  }

  async waitUntilShown(): Promise<void> {
    await this.title().waitFor({ timeout: 15_000 });
  }

  /**
   * The colour each node's label is painted in, read from the canvas pixels
   * around the label: 'red', 'orange' or 'white'.
   */
  async labelColours(): Promise<Record<string, 'red' | 'orange' | 'white'>> {
    const nodes = doubleFlyNodes().map((n) => ({ label: n.label, x: n.centre.x, y: n.centre.y + 1 }));
    return this.diagram().evaluate(
      (canvas, { nodes, width }) => {
        const el = canvas as HTMLCanvasElement;
        const ctx = el.getContext('2d')!;
        const scale = el.width / width;
        const out: Record<string, 'red' | 'orange' | 'white'> = {};
        for (const node of nodes) {
          // Inside the ring, around the label only.
          const half = 8 * scale;
          const { data } = ctx.getImageData(node.x * scale - half, node.y * scale - half, half * 2, half * 2);
          let red = 0;
          let orange = 0;
          for (let i = 0; i < data.length; i += 4) {
            const [r, g, b, a] = [data[i]!, data[i + 1]!, data[i + 2]!, data[i + 3]!];
            // The canvas is transparent: only nearly opaque pixels tell the colour.
            if (a < 200 || r < 200) continue;
            // E74C3C has g/r 0.33, FF6B35 0.42; white is near 1.
            if (g / r < 0.38 && b / r < 0.35) red++;
            else if (g / r < 0.6 && b / r < 0.3) orange++;
          }
          out[node.label] = red > 4 ? 'red' : orange > 4 ? 'orange' : 'white';
        }
        return out;
      },
      { nodes, width: DIAGRAM_WIDTH },
    );
  }

  async lookUp(number: string): Promise<void> {
    await this.numberField().fill(number);
    await this.lookUpButton().click();
  }

  async run(dan: string): Promise<void> {
    await this.danField().fill(dan);
    await this.runButton().click();
  }
}

/** Tab 1 (分析) with one game's tools grid, and the deduction pages its tiles open. */
export class ToolsGridModel {
  constructor(private readonly page: Page) {}

  /** The tools card of one game's analysis page. */
  grid(game: 'fc3d' | 'pls' = 'fc3d'): Locator {
    return this.page
      .locator(`.smart-analysis__page[data-game="${game}"]`)
      .getByRole('region', { name: '经典分析工具' });
  }

  tile(label: string, game: 'fc3d' | 'pls' = 'fc3d'): Locator {
    return this.grid(game).getByRole('button', { name: label, exact: true });
  }

  gameSwitch(label: '🎰 福彩3D' | '🎲 体彩排3'): Locator {
    return this.page.getByRole('group', { name: '彩种' }).getByRole('button', { name: label });
  }

  /** The page on top of the stack. */
  readonly topPage = () => this.page.locator('section.page:not([hidden])');
  readonly topTitle = () => this.topPage().locator('.app-bar__title');
  readonly topBackArrow = () => this.topPage().locator('.app-bar').getByRole('button', { name: '返回' });

  /** Signs-in state assumed: goes to tab 1 and waits for the first game's tiles. */
  async open(shell: MainShellScreen): Promise<void> {
    await shell.tab('分析').click();
    await this.tile('五行双飞').waitFor({ timeout: 15_000 });
  }
}

/** Opens ✨ 五行双飞 from its tile on tab 1. */
export async function openDoubleFlyFromGrid(
  shell: MainShellScreen,
  page: Page,
): Promise<DoubleFlyScreenModel> {
  const grid = new ToolsGridModel(page);
  await grid.open(shell);
  await grid.tile('五行双飞').click();
  const screen = new DoubleFlyScreenModel(page);
  await screen.waitUntilShown();
  return screen;
}

/** The body of the page on top, where a deduction screen draws. */
export class DeductionToolModel {
  constructor(private readonly page: Page) {}

  readonly top = () => this.page.locator('section.page:not([hidden])');
  button(label: string): Locator {
    return this.top().getByRole('button', { name: label, exact: true });
  }
  text(text: string): Locator {
    return this.top().getByText(text, { exact: true });
  }
  byTestId(id: string): Locator {
    return this.top().getByTestId(id);
  }
  clipboard(): Promise<string> {
    return this.page.evaluate(() => navigator.clipboard.readText());
  }
}
