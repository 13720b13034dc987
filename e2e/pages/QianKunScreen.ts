/*
 * Drives the five-step flow: rolling three digits, drawing pairs, and reading codes, groups and
 * positions. Lookups start from the flow's root, and the element marked aria-current="step" tells
 * which step is active. Since steps can advance by themselves, tests call waitForStep() before
 * using the next step's controls.
 */
import type { Locator, Page } from 'playwright-core';

/** 乾坤预测: the five-step flow inside its page shell. */
export class QianKunScreenModel {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.getByTestId('qian-kun');
  card(title: string): Locator {
    return this.root().getByRole('region', { name: title, exact: true });
  }
  button(name: string): Locator {
    return this.root().getByRole('button', { name, exact: true });
  }
  readonly runButton = () => this.button('⚡ 一键推演');
  readonly currentMark = () => this.root().locator('[aria-current="step"] .qian-kun__mark-name');
  danField(label: '百位' | '十位' | '个位'): Locator {
    // The label is built from the position, so '百位' looks for the field labelled '百位胆'.
    return this.root().getByLabel(`${label}胆`, { exact: true });
  }
  danRow(row: 0 | 1 | 2): Locator {
    return this.root().getByTestId(`qian-kun-dan-${row}`);
  }
  pairBox(row: 1 | 2 | 3 | 4): Locator {
    return this.root().getByTestId(`qian-kun-pair-${row}`);
  }
  readonly multiCode = () => this.root().getByTestId('qian-kun-multi-code');
  readonly groupSix = () => this.root().getByTestId('qian-kun-group-six');
  readonly groupThree = () => this.root().getByTestId('qian-kun-group-three');
  position(label: '百位' | '十位' | '个位'): Locator {
    return this.root().getByTestId(`qian-kun-position-${label}`).locator('.qian-kun__tile-text');
  }
  readonly overviewValues = () =>
    this.root().getByTestId('qian-kun-overview').locator('.qian-kun__overview-value');

  async waitUntilShown(): Promise<void> {
    await this.root().waitFor({ timeout: 15_000 });
  }

  /** Waits until the step mark of `name` is the current one. */
  async waitForStep(name: string, timeout = 5_000): Promise<void> {
    await this.root().locator('[aria-current="step"]', { hasText: name }).waitFor({ timeout });
  }

  async danTexts(): Promise<string[]> {
    // Promise.all keeps the order hundreds, tens, units whichever read ends first. An empty field
    // gives an empty string.
    return Promise.all((['百位', '十位', '个位'] as const).map((l) => this.danField(l).inputValue()));
  }

  /** Rolls one row by hand and waits for its digit to settle. */
  async roll(row: 0 | 1 | 2): Promise<void> {
    await this.danRow(row).getByRole('button', { name: '点胆' }).click();
    // Row 1 gives '十位', so the wait below watches the input labelled '十位胆'.
    const label = (['百位', '十位', '个位'] as const)[row];
    // The predicate runs in the browser and cannot see local variables, so the label is passed as
    // an argument. A field that already holds one digit meets the condition at once, which makes
    // this wait meaningful for an empty field.
    await this.page.waitForFunction(
      (name) => {
        const field = document.querySelector<HTMLInputElement>(`input[aria-label="${name}"]`);
        return field !== null && /^\d$/.test(field.value);
      },
      `${label}胆`,
      { timeout: 5_000 },
    );
  }
}
