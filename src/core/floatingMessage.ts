import type { FloatingMessages } from '../kit/floatingMessages';

/** Replaces the page's current message by `text`, shown for 4 s. */
export function showFloatingMessage(messages: FloatingMessages, text: string): void {
  messages.show(text);
}
