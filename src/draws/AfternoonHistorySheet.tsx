/*
 * Renders a panel with the past records of one feed, while a separate state object does the
 * fetching and holds the records. The sheet creates that object in an effect, starts its first
 * page load there, and closes it on unmount or when the feed type changes. The body subscribes to
 * the object and draws from its snapshot: a spinner for the first load, then the list or an empty
 * notice, with a footer chosen from the same snapshot.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { fetchAfternoonHistory } from '../core/endpoints';
import { useNotifier } from '../kit/useNotifier';
import { AfternoonHistoryState, formatHistoryTime, historyFooter } from './afternoonHistoryState';
import './afternoonHistory.css';

export interface AfternoonHistorySheetProps {
  feedType: string;
  title: string;
  accentColour: string;
  onClose: () => void;
}

/** The recorded draws of one afternoon feed, newest first, paged back on demand. */
export function AfternoonHistorySheet(props: AfternoonHistorySheetProps) {
  const [state, setState] = useState<AfternoonHistoryState | null>(null);
  // Made in an effect rather than during render, so that each state created here has a matching
  // close. Only `feedType` is a dependency: a new title, colour or `onClose` rerenders the sheet
  // without fetching again.
  useEffect(() => {
    const made = new AfternoonHistoryState(props.feedType, (type, before) =>
      fetchAfternoonHistory(type, before),
    );
    setState(made);
    // Nobody awaits this promise; the outcome reaches the screen through the notifier that the
    // body subscribes to.
    void made.loadHistoryPage();
    return () => made.close();
  }, [props.feedType]);
  // Effects run after the first render, so there is one pass with no state; the empty shell stands
  // in for it.
  if (!state) return <div className="afternoon-history" />;
  return <HistoryBody state={state} {...props} />;
}

function HistoryBody({
  state,
  title,
  accentColour,
  onClose,
}: AfternoonHistorySheetProps & { state: AfternoonHistoryState }) {
  // `s` is what gets drawn, while `state` is kept for actions such as the footer's retry or next
  // page.
  const s = useNotifier(state);
  // The footer is one of three kinds, and its label or text exists only on the matching kind. It
  // is not drawn while the first load runs with no records, because the large spinner replaces
  // that whole part.
  const footer = historyFooter(s);
  const style = { '--accent': accentColour } as CSSProperties;
  return (
    <div className="afternoon-history" style={style} data-testid="afternoon-history">
      <header className="afternoon-history__header">
        <div>
          <h2 className="afternoon-history__title">{title}</h2>
          <div className="afternoon-history__subtitle">历史记录 · 北京时间</div>
        </div>
        <button
          type="button"
          className="icon-button"
          aria-label="关闭历史记录"
          title="关闭历史记录"
          onClick={onClose}
        >
          ✕
        </button>
      </header>
      {s.loading && s.records.length === 0 ? (
        <div className="afternoon-history__first">
          <div className="spinner" role="progressbar" aria-label="加载中" />
          <span>正在读取历史记录…</span>
        </div>
      ) : (
        <>
          <div className="afternoon-history__columns">
            <span>期号 / 日期</span>
            <span>试机号</span>
          </div>
          {s.records.length > 0 ? (
            <ul className="afternoon-history__list">
              {s.records.map((r) => (
                <li key={r.period} className="afternoon-history__row">
                  <div>
                    <div className="afternoon-history__period">{`第${r.period}期`}</div>
                    <div className="afternoon-history__time">{formatHistoryTime(r.publishedAt)}</div>
                  </div>
                  <div className="afternoon-history__balls">
                    {r.digits.map((d, i) => (
                      <span key={i} className="afternoon-history__ball">
                        {d}
                      </span>
                    ))}
                  </div>
                </li>
              ))}
            </ul>
          ) : (
            <div className="afternoon-history__empty">
              <span aria-hidden="true">{s.failed ? '⚠️' : '📭'}</span>
              <span>{s.failed ? '暂时无法读取历史记录' : '暂无已收录记录'}</span>
            </div>
          )}
          <div className="afternoon-history__footer">
            {footer.kind === 'spinner' && <div className="spinner" role="progressbar" aria-label="加载中" />}
            {footer.kind === 'button' && (
              <button
                type="button"
                className="afternoon-history__more"
                onClick={() => void state.retryOrMore()}
              >
                {footer.label}
              </button>
            )}
            {footer.kind === 'text' && <span className="afternoon-history__end">{footer.text}</span>}
          </div>
        </>
      )}
    </div>
  );
}
