/*
 * Hosts the five tabs and the app-wide state behind them. MainShell creates one MainShellState,
 * starts it on mount and closes it on unmount, and draws from its snapshot which tabs were
 * visited, which is selected and whether an update is available. buildTabPage turns an index and
 * those inputs into a page. A tab is mounted at its first visit and afterwards only hidden, so its
 * state survives switching.
 */
import { Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { apiClient } from '../core/apiClient';
import { fetchUpdateInfo } from '../core/appUpdater';
import { pushService } from '../core/pushService';
import { sessionNotifier } from '../core/sessionNotifier';
import { platform } from '../platform';
import { ChatRoomScreen, GuessContestScreen } from '../community/screens';
import { HomeworkTabPage } from '../homework/screens';
import { SmartAnalysisTab } from '../tools/screens';
import { prefetchToolScreens } from '../tools/toolRoutes';
import { PageLoading } from '../kit/PageErrorBoundary';
import { requestedDevRoute } from './devRoutes';
import { BottomTabBar, type TabItem } from '../kit/BottomTabBar';
import { useKit } from '../kit/KitContext';
import { useNotifier } from '../kit/useNotifier';
import { useShellAnnouncements } from './AnnouncementDialog';
import { MainShellState } from './mainShellState';
import { HomeTabPage } from './screens';
import { MeTabPage } from './screens';
import { versionSource } from './versionSource';
import './mainShell.css';
import { browserFrames } from '../platform/display';

/**
 * The position is the tab's identity: the switch in buildTabPage, the visited set and the update
 * dot at index 4 all rely on this order. Labels serve as React keys and must stay distinct.
 */
const TABS: readonly Omit<TabItem, 'dot'>[] = [
  { label: '首页', icon: '🏠' },
  { label: '分析', icon: '📊' },
  { label: '聊天', icon: '💬' },
  { label: '作业', icon: '📚' },
  { label: '我的', icon: '👤' },
];

export interface TabInputs {
  isActive: boolean;
  refreshTick: number;
  updateAvailable: boolean;
  refreshUpdateBadge: () => void;
}

/**
 * Measured from mounting: 1500 ms is one and a half seconds, which keeps these downloads from
 * competing with the first tab's own loading.
 */
const PREFETCH_DELAY_MS = 1500;

/**
 * Starts all preloads at once. The home tab is absent from the list.
 */
function prefetchShellChunks(): Promise<unknown> {
  return Promise.all([
    SmartAnalysisTab.preload(),
    ChatRoomScreen.preload(),
    HomeworkTabPage.preload(),
    GuessContestScreen.preload(),
    MeTabPage.preload(),
    prefetchToolScreens(),
  ]);
}

/** The page of each tab. */
export function buildTabPage(index: number, inputs: TabInputs): ReactNode {
  // Each page gets only the inputs it uses; the refresh tick, for instance, goes to tabs 0 and 1
  // alone. An index outside 0 to 4 renders nothing.
  switch (index) {
    case 0:
      return <HomeTabPage isActive={inputs.isActive} refreshTick={inputs.refreshTick} />;
    case 1:
      return <SmartAnalysisTab isActive={inputs.isActive} refreshTick={inputs.refreshTick} />;
    case 2:
      return <ChatRoomScreen isActive={inputs.isActive} />;
    case 3:
      return <HomeworkTabPage isActive={inputs.isActive} />;
    case 4:
      return (
        <MeTabPage
          isActive={inputs.isActive}
          updateAvailable={inputs.updateAvailable}
          onRecheckUpdate={async () => inputs.refreshUpdateBadge()}
        />
      );
    default:
      return null;
  }
}

/** The five-tab shell. `onSignedOut` takes the user back to the login page. */
export function MainShell({ onSignedOut }: { onSignedOut: () => void }) {
  const { pages } = useKit();
  // Breaks a circular need: the state wants an announcement function when it is built, yet the
  // hook that supplies it needs the state. The ref starts as a no-op and is filled right after.
  const showAnnouncement = useRef<() => Promise<void>>(async () => {});
  // The initialiser runs for the first render only, so the shell keeps one state, and the
  // onSignedOut captured here is the one from that render.
  const [state] = useState(
    () =>
      new MainShellState({
        session: sessionNotifier(),
        auth: {
          // Reads and writes the handler on the client itself, so the state can inspect the
          // present handler as well as replace it.
          get: () => apiClient().authFailureHandler,
          set: (handler) => {
            apiClient().authFailureHandler = handler;
          },
        },
        push: pushService(),
        fetchUpdateInfo: async () => fetchUpdateInfo(await versionSource()),
        showActiveAnnouncement: () => showAnnouncement.current(),
        lifecycle: platform().lifecycle,
        afterNextFrame: (callback) => browserFrames.request(() => setTimeout(callback, 0)),
        openLogin: onSignedOut,
      }),
  );
  // Reassigned on every render, so the state calls the latest version through the ref.
  showAnnouncement.current = useShellAnnouncements(state);
  useEffect(() => {
    state.start();
    return () => state.close();
  }, [state]);
  useEffect(() => {
    // Once the shell is up and the app has a quiet moment, fetch the tabs' and tools' chunks.
    const timer = setTimeout(() => void prefetchShellChunks(), PREFETCH_DELAY_MS);
    // Leaving the shell before the delay has passed cancels the prefetch.
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => {
    const route = requestedDevRoute();
    if (route) void pages.push(route);
  }, [pages]);
  const snapshot = useNotifier(state);
  // Reloads the badge and drops the promise, which fits the void signature in TabInputs.
  const refreshUpdateBadge = () => void state.refreshUpdateBadge();

  return (
    <div className="shell" data-testid="main-shell">
      <div className="shell__pages">
        {TABS.map((tab, index) =>
          snapshot.visitedTabs.has(index) ? (
            <div
              key={tab.label}
              className="shell__tab"
              hidden={snapshot.selectedIndex !== index}
              data-tab={index}
            >
              <Suspense fallback={<PageLoading />}>
                {buildTabPage(index, {
                  isActive: snapshot.selectedIndex === index,
                  refreshTick: snapshot.refreshTick,
                  updateAvailable: snapshot.updateAvailable,
                  refreshUpdateBadge,
                })}
              </Suspense>
            </div>
          ) : null,
        )}
      </div>
      <BottomTabBar
        items={TABS.map((tab, index) => ({ ...tab, dot: index === 4 && snapshot.updateAvailable }))}
        current={snapshot.selectedIndex}
        onSelect={(index) => void state.selectTab(index)}
      />
    </div>
  );
}
