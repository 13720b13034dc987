import type { Page } from 'playwright-core';

/** Tab 2, the chat room. */
export class ChatScreen {
  constructor(private readonly page: Page) {}

  readonly badge = () => this.page.getByTestId('chat-badge');
  readonly notice = () => this.page.getByTestId('chat-notice');
  readonly list = () => this.page.getByTestId('chat-list');
  readonly input = () => this.page.getByLabel('消息', { exact: true });
  readonly sendButton = () => this.page.getByRole('button', { name: '发送', exact: true });
  readonly ownMessages = () => this.page.locator('.chat-message--own');
  /** A message drawn in the list, by its server id. */
  message(id: number) {
    return this.page.locator(`.chat-message[data-message-id="${id}"]`);
  }
  bubbleText(text: string) {
    return this.page.getByTestId('chat-bubble').filter({ hasText: text });
  }

  async open(): Promise<void> {
    await this.page.locator('.tab-bar__item', { hasText: '聊天' }).click();
    await this.list().waitFor();
  }

  async waitForBadge(text: string | RegExp, timeout = 10_000): Promise<void> {
    await this.badge().filter({ hasText: text }).waitFor({ timeout });
  }

  /** How many rows the list has drawn right now. */
  async drawnRows(): Promise<number> {
    return this.page.locator('.chat-list__row').count();
  }

  /** Scrolls the list up a screen at a time until the message is drawn; false when the top is reached first. */
  async scrollUpTo(id: number): Promise<boolean> {
    for (let i = 0; i < 40; i++) {
      if ((await this.message(id).count()) > 0) return true;
      const atTop = await this.list().evaluate((el) => {
        el.scrollTop = Math.max(0, el.scrollTop - el.clientHeight * 0.8);
        return el.scrollTop === 0;
      });
      await this.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
      if (atTop && (await this.message(id).count()) === 0) return false;
    }
    return false;
  }

  /** Whether the element lies wholly inside the list's visible area. */
  async isInsideList(locator: ReturnType<Page['locator']>): Promise<boolean> {
    const [box, listBox] = await Promise.all([locator.boundingBox(), this.list().boundingBox()]);
    if (!box || !listBox) return false;
    return box.y >= listBox.y - 1 && box.y + box.height <= listBox.y + listBox.height + 1;
  }
}
