/*
 * Draws an announcement as a dialog and connects the routine that decides on showing it to the
 * running shell. The hook makes one presenter and hands it everything it needs as callbacks: shell
 * state, back-end calls, preferences, clipboard, links and messages. When the presenter asks for a
 * dialog, the overlay stack renders the component, and the way it was closed travels back through
 * close as a dismissal or as the chosen button's slot, type and value.
 */
import { useContext, useState } from 'react';
import { buildConfig } from '../core/config';
import { fetchActiveAnnouncement, postAnnouncementEvent } from '../core/endpoints';
import { showFloatingMessage } from '../core/floatingMessage';
import { readInstalledVersion } from '../core/appUpdater';
import { sessionNotifier } from '../core/sessionNotifier';
import { sessionStore } from '../core/sessionStore';
import { usePageMessages } from '../kit/FloatingMessageHost';
import { RouteIdContext, useKit } from '../kit/KitContext';
import { platform } from '../platform';
import {
  AnnouncementPresenter,
  localDateText,
  type Announcement,
  type AnnouncementClose,
  type AnnouncementSlot,
} from './announcements';
import type { MainShellState } from './mainShellState';
import { versionSource } from './versionSource';
import './announcement.css';

interface DialogProps {
  announcement: Announcement;
  siteHost: string;
  /**
   * Runs an action while the dialog stays open; the site button uses it to copy the host.
   */
  onAction: (slot: AnnouncementSlot, type: string, value: string) => void;
  /**
   * Ends the dialog. Action buttons pass their slot, type and value here instead of acting
   * themselves, so the action is left to whoever opened the dialog.
   */
  close: (result?: AnnouncementClose) => void;
}

/**
 * A button needs both a label and a type other than 'none'. A label "Open" with type 'none' shows
 * nothing, and neither does a real type with an empty label.
 */
function hasButton(text: string, type: string): boolean {
  return text !== '' && type !== 'none';
}

/**
 * The close button follows allowDismiss and each action button follows hasButton. If all three are
 * absent, a fallback button that dismisses takes their place, so at least one way out is always
 * drawn.
 */
export function AnnouncementDialog({ announcement: a, siteHost, onAction, close }: DialogProps) {
  const primary = hasButton(a.primaryText, a.primaryType);
  const secondary = hasButton(a.secondaryText, a.secondaryType);
  // With neither a close button nor an action there would be no way out.
  const trapped = !a.allowDismiss && !primary && !secondary;
  return (
    <div className="announcement" data-testid="announcement">
      <div className="announcement__head">
        {a.allowDismiss && (
          <button
            type="button"
            className="announcement__close"
            aria-label="关闭公告"
            onClick={() => close('dismiss')}
          >
            ✕
          </button>
        )}
        <div className="announcement__emoji" aria-hidden="true">
          📣
        </div>
        <h2 className="announcement__title">{a.title}</h2>
        {a.subtitle !== '' && <p className="announcement__subtitle">{a.subtitle}</p>}
      </div>
      <div className="announcement__body">
        <p className="announcement__content">{a.content}</p>
        <button
          type="button"
          className="announcement__site"
          onClick={() => onAction('primary', 'copy', siteHost)}
        >
          🌐 {siteHost}
          {'  '}点击复制
        </button>
        <div className="announcement__buttons">
          {primary && (
            <button
              type="button"
              className="announcement__button announcement__button--primary"
              onClick={() => close({ slot: 'primary', type: a.primaryType, value: a.primaryValue })}
            >
              {a.primaryText}
            </button>
          )}
          {secondary && (
            <button
              type="button"
              className="announcement__button announcement__button--secondary"
              onClick={() => close({ slot: 'secondary', type: a.secondaryType, value: a.secondaryValue })}
            >
              {a.secondaryText}
            </button>
          )}
          {trapped && (
            <button
              type="button"
              className="announcement__button announcement__button--secondary"
              onClick={() => close('dismiss')}
            >
              我知道了
            </button>
          )}
        </div>
        <p className="announcement__fine">墨桥仅提供数据观察与娱乐工具</p>
      </div>
    </div>
  );
}

/** The shell's announcement routine, bound to its page, its dialogs and its tabs. */
export function useShellAnnouncements(shell: MainShellState): () => Promise<void> {
  // The route id is that of the page that renders the shell; comparing it with the top page tells
  // whether another page covers it.
  const { pages, overlays } = useKit();
  const routeId = useContext(RouteIdContext);
  const messages = usePageMessages();
  // The initializer keeps one presenter across renders. Its callbacks hold the shell, pages, route
  // id and messages of the first render, so anything that changes must be read through these
  // objects at call time, not copied into a variable here.
  const [presenter] = useState(
    () =>
      new AnnouncementPresenter({
        // All four must hold: the shell is shown, its page is on top, the first tab is selected
        // and a session token exists. It is a function because any of them can change while a
        // request is under way.
        canShow: () =>
          shell.isShown &&
          pages.top?.id === routeId &&
          shell.getSnapshot().selectedIndex === 0 &&
          sessionNotifier().hasToken,
        // Weaker than canShow: it stays true when another tab is selected or another page lies on
        // top.
        isShellShown: () => shell.isShown,
        // Read when asked for, since finding the version source is asynchronous.
        buildNumber: async () => readInstalledVersion((await versionSource()).installed).buildNumber,
        fetchActive: (buildNumber) => fetchActiveAnnouncement(buildNumber),
        postEvent: (id, event) => postAnnouncementEvent(id, event),
        keyValue: () => sessionStore().appPreferences,
        today: () => localDateText(new Date()),
        // Resolves the presenter's request through the overlay stack. Tapping outside and pressing
        // back follow the same allowDismiss flag as the close button; were they fixed to true, an
        // announcement that must be answered could be skipped.
        showDialog: (a, onAction) =>
          overlays.showDialog<AnnouncementClose>(
            (close) => (
              <AnnouncementDialog
                announcement={a}
                siteHost={buildConfig().siteHost}
                onAction={onAction}
                close={close}
              />
            ),
            {
              dismissOnTapOutside: a.allowDismiss,
              dismissOnBack: a.allowDismiss,
              className: 'announcement-box',
            },
          ),
        writeClipboard: (text) => platform().clipboard.writeText(text),
        openUrl: (url) => platform().urls.open(url),
        showCustomerServiceTab: () => shell.showTabDirectly(4),
        showMessage: (text) => showFloatingMessage(messages, text),
      }),
  );
  // The arrow is made anew at each render while the presenter behind it stays the same, so callers
  // should not rely on the function's identity.
  return () => presenter.showActiveAnnouncement();
}
