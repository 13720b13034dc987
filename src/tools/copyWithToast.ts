import type { Clipboard } from '../platform/clipboard';
import type { Toast } from '../platform/toast';

export const COPY_DONE_TEXT = '已复制';
export const COPY_FAILED_TEXT = '复制失败，请重试';

/**
 * Puts the text on the clipboard as given and says so once the write has
 * succeeded; a refused write says that instead of claiming success.
 * Resolves to whether the text reached the clipboard.
 */
export async function copyWithToast(
  deps: { clipboard: Clipboard; toast: Toast },
  text: string,
  doneText: string = COPY_DONE_TEXT,
): Promise<boolean> {
  let ok: boolean;
  try {
    ok = await deps.clipboard.writeText(text);
  } catch {
    ok = false;
  }
  deps.toast.show(ok ? doneText : COPY_FAILED_TEXT);
  return ok;
}
