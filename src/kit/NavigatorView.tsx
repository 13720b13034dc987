/*
 * Turns the navigator's stack into mounted pages and redraws when the stack changes. Each page
 * gets its own route id and message source through context, so code inside it can close that page
 * or show a message on it. The message host sits outside the error boundary, so it stays mounted
 * when the page's content fails.
 */
import { Suspense, useEffect, useState, type ErrorInfo } from 'react';
import { FloatingMessages } from './floatingMessages';
import { PageMessagesContext, RouteIdContext } from './KitContext';
import { FloatingMessageHost } from './FloatingMessageHost';
import type { PageNavigator, RouteEntry } from './navigation';
import { PageErrorBoundary, PageLoading } from './PageErrorBoundary';
import { useNotifier } from './useNotifier';

interface RoutePageProps {
  entry: RouteEntry;
  visible: boolean;
  pages: PageNavigator;
  onPageError?: (error: unknown, info: ErrorInfo) => void;
}

function RoutePage({ entry, visible, pages, onPageError }: RoutePageProps) {
  // The lazy initializer makes one instance per mounted page; a new one on each render would lose
  // the message being shown.
  const [messages] = useState(() => new FloatingMessages());
  useEffect(() => () => messages.dispose(), [messages]);
  const leave = () => {
    if (!pages.pop()) pages.remove(entry.id);
  };
  return (
    <RouteIdContext.Provider value={entry.id}>
      <PageMessagesContext.Provider value={messages}>
        <section className="page" hidden={!visible} data-route={entry.route.name} aria-hidden={!visible}>
          <PageErrorBoundary onBack={leave} onError={onPageError}>
            <Suspense fallback={<PageLoading />}>{entry.route.render()}</Suspense>
          </PageErrorBoundary>
          <FloatingMessageHost messages={messages} />
        </section>
      </PageMessagesContext.Provider>
    </RouteIdContext.Provider>
  );
}

/**
 * Every page on the stack stays mounted; only the top one is shown. Each page
 * has its own error boundary and shows the kit's loading frame while its chunk loads.
 */
export function NavigatorView({
  pages,
  onPageError,
}: {
  pages: PageNavigator;
  onPageError?: (error: unknown, info: ErrorInfo) => void;
}) {
  // Entries are keyed by id below, so a push or pop leaves the other pages' state alone. With
  // three entries, index 2 is the visible one.
  const stack = useNotifier(pages);
  return (
    <>
      {stack.map((entry, index) => (
        <RoutePage
          key={entry.id}
          entry={entry}
          pages={pages}
          visible={index === stack.length - 1}
          onPageError={onPageError}
        />
      ))}
    </>
  );
}
