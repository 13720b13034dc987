import type { Clipboard } from '../platform/clipboard';
import type { Toast } from '../platform/toast';

/**
 * Puts a text on the clipboard without waiting for it and says "已复制". A
 * clipboard that refuses is not reported: these copies are conveniences.
 */
export function copyWithToast(clipboard: Clipboard, toast: Toast, text: string): void {
  clipboard.writeText(text).catch(() => false);
  toast.show('已复制');
}
