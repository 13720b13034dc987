/*
 * Renders a navigator's stack of route entries as sibling pages and gives each page its own route
 * id and message store through context. The view takes its list from useNotifier, and the entry
 * ids serve as React keys, so a page keeps its state while others come and go.
 */
import { useEffect, useState } from 'react';
import { FloatingMessages } from './floatingMessages';
import { PageMessagesContext, RouteIdContext } from './KitContext';
import { FloatingMessageHost } from './FloatingMessageHost';
import type { PageNavigator, RouteEntry } from './navigation';
import { useNotifier } from './useNotifier';

function RoutePage({ entry, visible }: { entry: RouteEntry; visible: boolean }) {
  const [messages] = useState(() => new FloatingMessages());
  // Runs on unmount, which comes when the entry leaves the stack, not when another page covers it.
  useEffect(() => () => messages.dispose(), [messages]);
  return (
    <RouteIdContext.Provider value={entry.id}>
      <PageMessagesContext.Provider value={messages}>
        <section className="page" hidden={!visible} data-route={entry.route.name} aria-hidden={!visible}>
          {entry.route.render()}
          <FloatingMessageHost messages={messages} />
        </section>
      </PageMessagesContext.Provider>
    </RouteIdContext.Provider>
  );
}

/** Every page on the stack stays mounted; only the top one is shown. */
export function NavigatorView({ navigator }: { navigator: PageNavigator }) {
  const stack = useNotifier(navigator);
  return (
    <>
      {stack.map((entry, index) => (
        <RoutePage key={entry.id} entry={entry} visible={index === stack.length - 1} />
      ))}
    </>
  );
}
