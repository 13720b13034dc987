/*
 * Draws each open overlay in stack order, later ones after earlier ones in the document. An
 * overlay's content receives its entry's `close`, while taps on the backdrop go to the stack,
 * which decides what they do.
 */
import type { OverlayStack } from './overlays';
import { useNotifier } from './useNotifier';

/** Renders the open dialogs and bottom sheets over the pages. */
export function OverlayHost({ overlays }: { overlays: OverlayStack }) {
  const entries = useNotifier(overlays);
  return (
    <>
      {entries.map((entry) => (
        <div
          key={entry.id}
          className={entry.kind === 'sheet' ? 'overlay overlay--sheet' : 'overlay'}
          onClick={(event) => {
            // Clicks inside the dialog bubble up to here with a different target, so they don't
            // count as outside.
            if (event.target === event.currentTarget) overlays.tapOutside(entry.id);
          }}
        >
          <div className={`${entry.kind} ${entry.options.className}`.trim()} role="dialog" aria-modal="true">
            {entry.render(entry.close)}
          </div>
        </div>
      ))}
    </>
  );
}
