/*
 * Shows a page's current floating message and gives components access to that page's message
 * source through context. The element is keyed by message id, so a message with a new id gets a
 * fresh element; a tap hides it.
 */
import { useContext } from 'react';
import type { FloatingMessages } from './floatingMessages';
import { PageMessagesContext } from './KitContext';
import { useNotifier } from './useNotifier';

export function FloatingMessageHost({ messages }: { messages: FloatingMessages }) {
  const current = useNotifier(messages);
  if (!current) return null;
  return (
    <div className="floating-host">
      <div key={current.id} className="floating-message" role="status" onClick={() => messages.hide()}>
        {current.text}
      </div>
    </div>
  );
}

/** The floating messages of the current page. */
export function usePageMessages(): FloatingMessages {
  const messages = useContext(PageMessagesContext);
  if (!messages) throw new Error('usePageMessages outside a page');
  return messages;
}
