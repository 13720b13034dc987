/*
 * Shows draw records as a scrollable table of canvas rows, followed by one extra row for the
 * coming period. The records pass through trendRows, a virtualizer picks which row indexes are
 * mounted, and memoised canvas components paint them with the functions from trendTablePainter.
 * The two toggles hold plain state that reaches the rows as props: one switches the lines, the
 * other replaces the recommended digits with an empty text. Canvases wait for a measured width,
 * and clicking a draw row opens a dialog with its detail text.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useKit } from '../kit/KitContext';
import { PainterCanvas } from '../kit/PainterCanvas';
import { useElementSize } from '../kit/useElementSize';
import { browserFrames } from '../platform/display';
import type { DrawRecord } from './drawRecord';
import {
  TREND_HEADER_HEIGHT,
  TREND_ROW_HEIGHT,
  nextTrendPeriod,
  recommendedDanDigits,
  trendDetailText,
  trendRows,
  type TrendRow,
} from './trendTable';
import { paintTrendHeader, paintTrendNextRow, paintTrendRow } from './trendTablePainter';

export interface PositionTrendTabProps {
  /** Newest first, at most 500. */
  records: readonly DrawRecord[];
  lotteryType: string;
  accentColor: string;
}

/**
 * Holds no state of its own: the parent passes `on` and flips it in `onFlip`. The first icon
 * stands for on, the second for off, and both are hidden from screen readers because aria-pressed
 * already carries the state.
 */
function Toggle({
  label,
  on,
  onFlip,
  icons,
}: {
  label: string;
  on: boolean;
  onFlip(): void;
  icons: [string, string];
}) {
  return (
    <button
      type="button"
      className={on ? 'trend-toggle trend-toggle--on' : 'trend-toggle'}
      aria-pressed={on}
      onClick={onFlip}
    >
      <span className="trend-toggle__icon" aria-hidden="true">
        {on ? icons[0] : icons[1]}
      </span>
      {label}
    </button>
  );
}

const TrendHeader = memo(function TrendHeader({ width }: { width: number }) {
  // The empty dependency list keeps one paint function for the component's life; a resize shows
  // through `version`, which is the width.
  const paint = useCallback((ctx: CanvasRenderingContext2D, w: number) => paintTrendHeader(ctx, w), []);
  return (
    <PainterCanvas
      width={width}
      height={TREND_HEADER_HEIGHT}
      paint={paint}
      version={width}
      label="走势表头"
    />
  );
});

/** One draw row; it repaints only when what it shows changes. */
const TrendRowCanvas = memo(function TrendRowCanvas({
  width,
  row,
  danText,
  showLines,
}: {
  width: number;
  row: TrendRow;
  danText: string;
  showLines: boolean;
}) {
  // The painter receives a copy of the row with the two display options merged in. The callback
  // changes identity only with these inputs, and the version text below names the same options, so
  // a new option that affects the picture belongs in both places.
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, w: number) => paintTrendRow(ctx, w, { ...row, danText, showLines }),
    [row, danText, showLines],
  );
  const { period, number } = row.record;
  return (
    <PainterCanvas
      width={width}
      height={TREND_ROW_HEIGHT}
      paint={paint}
      version={`${period}|${danText}|${showLines}|${row.tenthRow}`}
      label={`${period} ${number}`}
    />
  );
});

/**
 * The props are a number and two strings, so memo compares them by value and a scroll that
 * re-renders the parent leaves this canvas alone.
 */
const NextRowCanvas = memo(function NextRowCanvas({
  width,
  period,
  danText,
}: {
  width: number;
  period: string;
  danText: string;
}) {
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, w: number) => paintTrendNextRow(ctx, w, period, danText),
    [period, danText],
  );
  return (
    <PainterCanvas
      width={width}
      height={TREND_ROW_HEIGHT}
      paint={paint}
      version={`${period}|${danText}`}
      label={`下期 ${period} ${danText}`}
    />
  );
});

/** The classic trend table: oldest draw at the top, then the next period. */
export function PositionTrendTab({ records, lotteryType, accentColor }: PositionTrendTabProps) {
  const { overlays } = useKit();
  const [showLines, setShowLines] = useState(true);
  const [showDanDigits, setShowDanDigits] = useState(true);
  const [sizeRef, size] = useElementSize<HTMLDivElement>();
  // Shared by the virtualizer, which watches this element's scrolling, and by jumpToNewest, which
  // moves it.
  const listRef = useRef<HTMLDivElement | null>(null);
  // Keyed on the array itself, so renders caused by scrolling reuse the same row objects and the
  // memoised rows can skip their work. A caller that builds a new array on each render loses that
  // benefit.
  const rows = useMemo(() => trendRows(records), [records]);
  const newest = records[0];
  const nextPeriod = newest ? nextTrendPeriod(newest.period) : '';
  // The extra index stands for the next period. With 3 draws the count is 4, indexes 0 to 2 are
  // draws, and `rows[3]` is undefined, which is how the render loop recognises the last row.
  const count = rows.length + 1;

  const virtualizer = useVirtualizer({
    count: rows.length === 0 ? 0 : count,
    // Read through a function because the ref is still null during the first render.
    getScrollElement: () => listRef.current,
    // Draw rows and the next-period row share one fixed height, so the estimate is exact and no
    // row needs measuring. Changing a row's height in its style alone would make the offsets
    // wrong.
    estimateSize: () => TREND_ROW_HEIGHT,
    overscan: 8,
  });

  const jumpToNewest = useCallback(() => {
    browserFrames.request(() => {
      const list = listRef.current;
      // The tab can unmount, or turn empty, between the request and the callback, so the element
      // is looked up and checked again here.
      if (!list || !list.isConnected) return;
      // The browser clamps scrollTop to its largest valid value, so this lands on the very end,
      // where the next-period row is.
      list.scrollTop = list.scrollHeight;
    });
  }, []);

  // A new list (another length or newest period) jumps to its end again.
  const listIdentity = `${records.length}|${newest?.period ?? ''}`;
  // A refresh that keeps the length and the newest period leaves the user's scroll position alone.
  // A full list that gains a draw and drops its oldest stays at 500 records, yet its newest period
  // differs, so it still jumps.
  useEffect(() => {
    if (records.length > 0) jumpToNewest();
  }, [listIdentity, records.length, jumpToNewest]);

  // This return must stay below the hooks: React needs the same hooks on each render, and the
  // records can go from empty to filled while the tab is mounted.
  if (rows.length === 0) {
    return (
      <div className="trend-tab trend-tab--empty" data-testid="tab-position">
        暂无走势数据
      </div>
    );
  }

  const openDetail = (record: DrawRecord) => {
    void overlays.showDialog(
      (close) => (
        <div className="trend-dialog">
          <div className="dialog__title">{`第${record.period}期`}</div>
          <p className="trend-dialog__text">{trendDetailText(lotteryType, record)}</p>
          <div className="dialog__actions">
            <button type="button" className="button" onClick={() => close()}>
              关闭
            </button>
          </div>
        </div>
      ),
      { className: 'trend-dialog-box' },
    );
  };

  const width = size.width;
  return (
    <div
      className="trend-tab"
      data-testid="tab-position"
      style={{ '--accent': accentColor } as CSSProperties}
    >
      <div className="trend-tab__bar">
        <Toggle label="连线" on={showLines} onFlip={() => setShowLines((v) => !v)} icons={['●', '○']} />
        <Toggle
          label="推荐胆码"
          on={showDanDigits}
          onFlip={() => setShowDanDigits((v) => !v)}
          icons={['★', '☆']}
        />
        <span className="trend-tab__space" />
        <button type="button" className="trend-tab__newest" onClick={jumpToNewest}>
          <span aria-hidden="true">⤓</span> 最新
        </button>
      </div>
      <div ref={sizeRef} className="trend-tab__table">
        {width > 0 && <TrendHeader width={width} />}
        <div ref={listRef} className="trend-tab__list" data-testid="trend-list">
          <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
            {width > 0 &&
              virtualizer.getVirtualItems().map((item) => {
                const row = rows[item.index];
                // Rows are taken out of the flow and moved to their offset, so index 2 sits two
                // row heights down inside the full-height spacer.
                const style: CSSProperties = {
                  position: 'absolute',
                  top: 0,
                  left: 0,
                  height: TREND_ROW_HEIGHT,
                  transform: `translateY(${item.start}px)`,
                };
                // The fixed key lets this row keep its element when a new draw moves it from index
                // 3 to 4.
                if (!row) {
                  return (
                    <div
                      key="next"
                      className="trend-row trend-row--next"
                      style={style}
                      data-testid="trend-next-row"
                    >
                      <NextRowCanvas
                        width={width}
                        period={nextPeriod}
                        danText={showDanDigits ? recommendedDanDigits(lotteryType, nextPeriod) : ''}
                      />
                    </div>
                  );
                }
                return (
                  <div
                    key={item.index}
                    className="trend-row"
                    style={style}
                    role="button"
                    tabIndex={-1}
                    data-period={row.record.period}
                    onClick={() => openDetail(row.record)}
                  >
                    <TrendRowCanvas
                      width={width}
                      row={row}
                      danText={showDanDigits ? recommendedDanDigits(lotteryType, row.record.period) : ''}
                      showLines={showLines}
                    />
                  </div>
                );
              })}
          </div>
        </div>
      </div>
    </div>
  );
}
