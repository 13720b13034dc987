/*
 * Supplies the data and text that the rule page's web view needs, without touching the view
 * itself. A game code selects one of two sets of titles, colours and page path; the address is
 * then stamped for loading, and a generated script restyles the page once it has finished. That
 * script also posts tapped picture addresses to the `ImagePreview` channel, and `previewAddress`
 * filters them before anything is opened.
 */
import { gameAccentColor, isFc3dGame } from '../core/gameRules';

export interface GameIntroValues {
  title: string;
  emoji: string;
  accent: string;
  gradient: readonly [string, string];
  path: string;
  headingColour: string;
}

export function gameIntroValues(code: string): GameIntroValues {
  // There is no error case: a code that is not an fc3d game, even an unknown one, gets the second
  // set.
  return isFc3dGame(code)
    ? {
        title: '福彩3D 晚上玩法',
        emoji: '🌙',
        accent: gameAccentColor(code),
        gradient: ['#E84D5B', '#C0392B'],
        path: '/about_page/fc3d_about.html',
        headingColour: '#e84d5b',
      }
    : {
        title: '体彩排3 下午茶玩法',
        emoji: '☕',
        accent: gameAccentColor(code),
        gradient: ['#2980B9', '#1A5276'],
        path: '/about_page/p3_about.html',
        headingColour: '#2980b9',
      };
}

/** The page address with a fresh `v=` so no cache serves an old rule page. */
export function introAddress(pageUrl: string, nowMs: number): string {
  // With `nowMs` 1700000000123, `a.html` gets `?v=1700000000123`, while `a.html?x=1` gets
  // `&v=1700000000123`.
  return `${pageUrl}${pageUrl.includes('?') ? '&' : '?'}v=${nowMs}`;
}

export const NO_CACHE_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'Cache-Control': 'no-cache',
  Pragma: 'no-cache',
});

/**
 * What the preview opens for an address the page posted: only http(s)
 * picture addresses; on the object-storage host the image-processing query
 * is dropped so that the full picture shows. Null means "ignore".
 */
export function previewAddress(message: string, objectStorageHostSuffix: string): string | null {
  const text = message.trim();
  if (text === '') return null;
  let url: URL;
  try {
    // No base address is given, so a relative one such as `a.png` throws and ends as null.
    url = new URL(text);
  } catch {
    return null;
  }
  // `javascript:` and `data:` addresses parse without error, so the scheme has to be tested
  // separately.
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  const onStorage = url.hostname.endsWith(objectStorageHostSuffix.replace(/^\./, ''));
  const at = text.indexOf('?imageMogr2/');
  // Cuts the trimmed text itself instead of returning `url.href`, so an accepted address keeps its
  // exact spelling.
  return onStorage && at >= 0 ? text.slice(0, at) : text;
}

/** The page script that dresses the rule page in the app's colours and routes picture taps. */
export function introDressingScript(headingColour: string): string {
  // Gives a quoted literal, `"#2980b9"`, with quotes and backslashes inside the value escaped.
  const colour = JSON.stringify(headingColour);
  // Colours are applied once, to what exists at that moment, but pictures added later are still
  // bound through the observer. The `previewBound` mark keeps a picture from getting two
  // listeners, and the capturing listener suppresses the default action, such as following a
  // surrounding link.
  return `(() => {
  const back = document.querySelector('.back-btn');
  if (back) back.style.display = 'none';
  document.body.style.background = '#0a0a1a';
  document.documentElement.style.background = '#0a0a1a';
  for (const s of document.querySelectorAll('.section')) {
    s.style.background = 'rgba(255,255,255,0.04)';
    s.style.border = '1px solid rgba(255,255,255,0.06)';
    s.style.borderRadius = '12px';
  }
  for (const h of document.querySelectorAll('h1, h2')) h.style.color = ${colour};
  for (const p of document.querySelectorAll('p')) p.style.color = 'rgba(255,255,255,0.7)';
  const tip = document.querySelector('.tip');
  if (tip) {
    tip.style.background = 'rgba(232,77,91,0.1)';
    tip.style.borderLeft = '3px solid #e84d5b';
    tip.style.color = 'rgba(255,255,255,0.6)';
  }
  const bind = (img) => {
    if (img.dataset.previewBound) return;
    img.dataset.previewBound = '1';
    img.style.cursor = 'zoom-in';
    img.addEventListener('click', (event) => {
      event.preventDefault();
      event.stopPropagation();
      const src = img.currentSrc || img.src;
      if (window.ImagePreview) window.ImagePreview.postMessage(src);
    }, true);
  };
  document.querySelectorAll('img').forEach(bind);
  new MutationObserver((changes) => {
    for (const change of changes) for (const node of change.addedNodes) {
      if (node.nodeType !== 1) continue;
      if (node.tagName === 'IMG') bind(node);
      node.querySelectorAll?.('img').forEach(bind);
    }
  }).observe(document.body, { childList: true, subtree: true });
})();`;
}
