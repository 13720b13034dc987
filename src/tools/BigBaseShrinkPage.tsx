/*
 * Shows the number pool and its filter as a standalone page with a title bar whose back button
 * pops the page. The screen owns one filter object and hands it to the pool section, which works
 * on it.
 */
import { useState } from 'react';
import { AppBar } from '../kit/AppBar';
import { useKit } from '../kit/KitContext';
import { platform } from '../platform/index';
import { NumberPoolFilter } from './numberPoolFilter';
import { NumberPoolSection } from './NumberPoolSection';
import './numberTools.css';

/** The pool and filter on a page of their own; nothing to import from. */
function BigBaseShrinkScreen() {
  // The initialiser function runs on mount only, so re-renders keep the same filter and whatever
  // it holds.
  const [filter] = useState(
    () =>
      new NumberPoolFilter({
        clipboard: platform().clipboard,
        toast: platform().toast,
        importSource: () => [],
      }),
  );
  return (
    <div className="page-body tool-body">
      <div className="tool-section-head">
        <span className="tool-section-head__bar" />
        <span className="tool-card__title">☯ 阴阳大底缩水</span>
      </div>
      <NumberPoolSection filter={filter} />
    </div>
  );
}

export function BigBaseShrinkPage() {
  const { pages } = useKit();
  return (
    <div className="tool-page">
      <AppBar title="阴阳缩水" onBack={() => pages.pop()} gold />
      <BigBaseShrinkScreen />
    </div>
  );
}
