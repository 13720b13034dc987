import { useContext, useEffect, useRef, useState, type CSSProperties } from 'react';
import { buildConfig, siteUrl } from '../core/config';
import { openImagePreview } from '../core/openImagePreview';
import { RouteIdContext, useKit } from '../kit/KitContext';
import { platform } from '../platform';
import type { WebViewController } from '../platform/webView';
import {
  gameIntroValues,
  introAddress,
  introDressingScript,
  NO_CACHE_HEADERS,
  previewAddress,
} from './gameIntro';
import './gameIntro.css';

/** The rules and play guide of one evening game, from the site's own page. */
export function GameIntroPage({ gameCode }: { gameCode: string }) {
  const { pages } = useKit();
  const routeId = useContext(RouteIdContext);
  const values = gameIntroValues(gameCode);
  const hostRef = useRef<HTMLDivElement>(null);
  const viewRef = useRef<WebViewController | null>(null);
  const loadRef = useRef<(clearCache?: boolean) => void>(() => {});
  const [loading, setLoading] = useState(true);
  const [hasError, setHasError] = useState(false);

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    let shown = true;
    const pageUrl = siteUrl(values.path);
    const view = platform().webView.create(host, {
      allowedOrigin: new URL(pageUrl).origin,
      channels: {
        ImagePreview: (message) => {
          const address = previewAddress(message, buildConfig().objectStorageHostSuffix);
          if (address && shown && pages.top?.id === routeId)
            void openImagePreview(pages, address, values.title);
        },
      },
      onPageFinished: () => {
        if (!shown) return;
        setLoading(false);
        view.runScript(introDressingScript(values.headingColour));
      },
      onResourceError: () => {
        if (!shown) return;
        setLoading(false);
        setHasError(true);
      },
    });
    viewRef.current = view;
    const load = async (clearCache = false) => {
      if (!shown) return;
      setLoading(true);
      setHasError(false);
      if (clearCache) await view.clearCache();
      if (shown) view.loadUrl(introAddress(pageUrl, Date.now()), { ...NO_CACHE_HEADERS });
    };
    loadRef.current = (clearCache) => void load(clearCache);
    void load(true);
    const unsubscribe = platform().lifecycle.subscribe((state) => {
      if (state === 'foreground') void load();
    });
    return () => {
      shown = false;
      unsubscribe();
      view.dispose();
      viewRef.current = null;
    };
  }, [values.path, values.title, values.headingColour, pages, routeId]);

  const style = {
    '--accent': values.accent,
    '--from': values.gradient[0],
    '--to': values.gradient[1],
  } as CSSProperties;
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
          onClick={() => loadRef.current()}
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
            <button type="button" className="game-intro__retry" onClick={() => loadRef.current()}>
              ⟳ 点击重试
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
