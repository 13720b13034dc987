/*
 * Shows a game's guide inside a platform web view, with a header, a progress bar and an error
 * panel drawn around it. The game code selects the texts, colours and path; an effect then makes a
 * controller on the host element, and its snapshots of loading and error drive what is rendered.
 * The refresh and retry buttons both call the controller's loadIntro.
 */
import { useContext, useEffect, useRef, useState, type CSSProperties } from 'react';
import { ChangeNotifier } from '../core/changeNotifier';
import { buildConfig, siteUrl } from '../core/config';
import { openImagePreview } from '../core/openImagePreview';
import { RouteIdContext, useKit } from '../kit/KitContext';
import { useNotifier } from '../kit/useNotifier';
import { platform } from '../platform';
import { gameIntroValues } from './gameIntro';
import { GameIntroController, type GameIntroSnapshot } from './gameIntroController';
import './gameIntro.css';

/** What the page shows before its controller is made. */
const STARTING = new ChangeNotifier<GameIntroSnapshot>({ loading: true, hasError: false });

/** The rules and play guide of one evening game, from the site's own page. */
export function GameIntroPage({ gameCode }: { gameCode: string }) {
  const { pages } = useKit();
  const routeId = useContext(RouteIdContext);
  // The effect below lists single fields of this object, so a fresh object with equal fields does
  // not rebuild the controller.
  const values = gameIntroValues(gameCode);
  // The element the controller is given. It is rendered from the start and only hidden on an
  // error, because removing it would leave the controller with a detached element when the user
  // retries.
  const hostRef = useRef<HTMLDivElement>(null);
  const [controller, setController] = useState<GameIntroController | null>(null);

  useEffect(() => {
    // Made in an effect because the host element exists only after the first commit.
    const made = new GameIntroController(hostRef.current, {
      webViews: platform().webView,
      lifecycle: platform().lifecycle,
      now: () => Date.now(),
      pageUrl: siteUrl(values.path),
      headingColour: values.headingColour,
      objectStorageHostSuffix: buildConfig().objectStorageHostSuffix,
      openPreview: (address) => {
        // An address may arrive after another page has been opened on top; it is then ignored, so
        // that no preview appears over an unrelated page.
        if (pages.top?.id === routeId) void openImagePreview(pages, address, values.title);
      },
    });
    setController(made);
    // Runs on leaving the page and before a controller is made for changed values, so an old one
    // does not live on beside the new.
    return () => made.dispose();
  }, [values.path, values.title, values.headingColour, pages, routeId]);

  // Hooks must run on every render, so the constant notifier stands in until the controller is
  // set; it reports loading, which shows the progress bar from the first frame.
  const { loading, hasError } = useNotifier(controller ?? STARTING);
  // The cast is needed because CSSProperties does not list custom properties.
  const style = {
    '--accent': values.accent,
    '--from': values.gradient[0],
    '--to': values.gradient[1],
  } as CSSProperties;
  // Does nothing until the controller exists.
  const reload = () => void controller?.loadIntro();
  return (
    <div className="game-intro" style={style} data-testid="game-intro">
      <header className="game-intro__header">
        <button type="button" className="icon-button" aria-label="返回" onClick={() => pages.pop()}>
          ←
        </button>
        <span aria-hidden="true">{values.emoji}</span>
        <h1 className="game-intro__title">{values.title}</h1>
        <button
          type="button"
          className="icon-button"
          aria-label="刷新最新内容"
          title="刷新最新内容"
          onClick={reload}
        >
          ⟳
        </button>
      </header>
      {loading && <div className="game-intro__progress" role="progressbar" aria-label="加载中" />}
      <div className="game-intro__body">
        <div ref={hostRef} className="game-intro__view" hidden={hasError} />
        {hasError && (
          <div className="game-intro__error">
            <span className="game-intro__error-icon" aria-hidden="true">
              ⚠
            </span>
            <div className="game-intro__error-title">加载失败</div>
            <div className="game-intro__error-hint">请检查网络连接后重试</div>
            <button type="button" className="game-intro__retry" onClick={reload}>
              ⟳ 点击重试
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
