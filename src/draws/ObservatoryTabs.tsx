/*
 * Renders the statistics pages of the draw screen, along with the cards, tags and charts they are
 * built from. Four pages take a computed statistics object and the detail page takes the plain
 * list of draws; they hold no data of their own. Numbers go from there into small presentational
 * parts, or through a chart component that passes them through a change hook and then paints them
 * on a measured canvas. Samples arrive newest first, which the header relies on and the trend page
 * reverses for its charts.
 */
import { useCallback, type CSSProperties, type ReactNode } from 'react';
import { PainterCanvas } from '../kit/PainterCanvas';
import { useElementSize } from '../kit/useElementSize';
import { drawForm, drawSpan, drawSum } from '../tools/drawSummary';
import type { DrawRecord } from './drawRecord';
import type { DrawSampleStats } from './drawSampleStats';
import { CHART_HEIGHT, ratioFraction, shareText } from './observatoryCharts';
import { useChartChange } from './useChartChange';
import { paintBarChart, paintLineChart } from './observatoryChartPainter';

const GOLD = '#FFD700';
const GREEN = '#27AE60';
const HUNDREDS_RED = '#E84D5B';
/**
 * The index is the position argument `p` used with `positionCounts` and the omission methods: 0
 * for hundreds, 1 for tens, 2 for units. The trend page passes the same numbers to
 * `positionSeries`.
 */
const POSITION_NAMES = ['百', '十', '个'] as const;

/**
 * The cast is needed because CSSProperties has no entry for custom properties such as `--accent`.
 */
const accentStyle = (accent: string) => ({ '--accent': accent }) as CSSProperties;

export function StatSampleHeader({ sample, accent }: { sample: readonly DrawRecord[]; accent: string }) {
  // The last element is the oldest draw. Periods [103, 102, 101] are shown as 3 draws, 101 to 103;
  // an empty sample shows "--" at both ends.
  const oldest = sample[sample.length - 1]?.period ?? '--';
  const newest = sample[0]?.period ?? '--';
  return (
    <div className="stat-sample" style={accentStyle(accent)} data-testid="stat-sample">
      <span className="stat-sample__icon" aria-hidden="true">
        ◷
      </span>
      <span className="stat-sample__text">{`统计样本：${sample.length}期  ·  ${oldest}期—${newest}期`}</span>
    </div>
  );
}

export function StatSectionCard({
  title,
  accent,
  children,
}: {
  title: string;
  accent: string;
  children: ReactNode;
}) {
  return (
    <section className="stat-card" style={accentStyle(accent)}>
      <h3 className="stat-card__title">
        <span className="stat-card__bar" />
        {title}
      </h3>
      <div className="stat-card__content">{children}</div>
    </section>
  );
}

export function StatTag({ label, value, fullWidth }: { label: string; value: string; fullWidth?: boolean }) {
  return (
    <div className={fullWidth ? 'stat-tag stat-tag--full' : 'stat-tag'}>
      <span className="stat-tag__label">{label}</span>
      <span className="stat-tag__value">{value}</span>
    </div>
  );
}

export function ShareBar({
  label,
  count,
  total,
  colour,
}: {
  label: string;
  count: number;
  /**
   * Size of the whole sample, which `shareText` takes as the base for `count`.
   */
  total: number;
  colour: string;
}) {
  return (
    <div className="share-bar">
      <span className="share-bar__count" style={{ color: colour }}>
        {count}
      </span>
      <span className="share-bar__label">{label}</span>
      <span className="share-bar__share">{shareText(count, total)}</span>
    </div>
  );
}

/** A chart canvas as wide as its card, repainted when its data changes. */
function ChartCanvas({
  paint,
  version,
  label,
}: {
  paint: (ctx: CanvasRenderingContext2D, width: number, height: number) => void;
  /**
   * Stands for the data being drawn; both charts pass the object they got from `useChartChange`,
   * the same one their paint function reads.
   */
  version: unknown;
  label: string;
}) {
  // The wrapper is rendered even before a width is known, because it is the element being
  // measured. The canvas waits for a width above 0, so nothing is painted into a canvas without
  // width.
  const [ref, size] = useElementSize<HTMLDivElement>();
  return (
    <div ref={ref} className="stat-chart">
      {size.width > 0 && (
        <PainterCanvas
          width={size.width}
          height={CHART_HEIGHT}
          paint={paint}
          version={version}
          label={label}
        />
      )}
    </div>
  );
}

/** One line through a series, oldest at the left. */
export function TrendLineChart({
  series,
  top,
  colour,
}: {
  series: readonly number[];
  top: number;
  colour: string;
}) {
  // The canvas draws what this hook returns, not `series` itself. The paint callback depends on
  // that object, so a new one brings both a new paint function and a new version.
  const shown = useChartChange(series, top);
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, w: number, h: number) =>
      paintLineChart(ctx, w, h, shown.values, shown.top, colour),
    [shown, colour],
  );
  // The label is built from `series`, so it names the data passed in and not the values the hook
  // currently returns.
  return <ChartCanvas paint={paint} version={shown} label={`走势 ${series.join(',')}`} />;
}

/** One bar per category, labelled with its index. */
export function CountBarChart({ counts, colour }: { counts: readonly number[]; colour: string }) {
  // The bar painter receives just the values and no top, so 0 is merely a filler for the hook's
  // second argument.
  const shown = useChartChange(counts, 0);
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, w: number, h: number) => paintBarChart(ctx, w, h, shown.values, colour),
    [shown, colour],
  );
  return <ChartCanvas paint={paint} version={shown} label={`分布 ${counts.join(',')}`} />;
}

/**
 * Shared column for the five pages; `testId` tells them apart in the markup.
 */
function TabList({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div className="stat-tab" data-testid={testId}>
      {children}
    </div>
  );
}

export function ObservatoryOverviewTab({
  stats,
  accent,
  gameName,
}: {
  stats: DrawSampleStats;
  accent: string;
  gameName: string;
}) {
  // Serves as the total for all three form shares, so the percentages refer to the same sample.
  const n = stats.draws.length;
  return (
    <TabList testId="tab-overview">
      <StatSampleHeader sample={stats.draws} accent={accent} />
      <StatSectionCard title={`${gameName} · ${n}期样本`} accent={accent}>
        <div className="stat-tags">
          <StatTag label="日期范围" value={stats.dateRange} fullWidth />
          <StatTag label="平均和值" value={stats.averageSum.toFixed(2)} />
          <StatTag label="平均跨度" value={stats.averageSpan.toFixed(2)} />
          <StatTag label="热码" value={stats.hotDigits.join('、')} />
          <StatTag label="冷码" value={stats.coldDigits.join('、')} />
        </div>
      </StatSectionCard>
      <StatSectionCard title="0-9 综合热度" accent={accent}>
        <CountBarChart counts={stats.digitCounts} colour={accent} />
      </StatSectionCard>
      <StatSectionCard title="号码形态" accent={accent}>
        <div className="share-bars">
          <ShareBar label="组六" count={stats.groupSixCount} total={n} colour={accent} />
          <ShareBar label="组三" count={stats.groupThreeCount} total={n} colour={GOLD} />
          <ShareBar label="豹子" count={stats.leopardCount} total={n} colour={GREEN} />
        </div>
      </StatSectionCard>
    </TabList>
  );
}

export function ObservatoryTrendTab({ stats, accent }: { stats: DrawSampleStats; accent: string }) {
  const n = stats.draws.length;
  // Copies before reversing, because `reverse` works in place and would flip the arrays in `stats`
  // that the other pages share. A newest-first [9, 15, 12] becomes [12, 15, 9].
  const oldestFirst = (series: readonly number[]) => [...series].reverse();
  // The third item is the highest value a series can reach, not the highest in the sample: three
  // digits add up to at most 27, while a span or a single digit stops at 9. The title doubles as
  // the React key, so the five titles must differ.
  const charts: Array<[string, number[], number, string]> = [
    [`和值走势 · ${n}期（由旧到新）`, oldestFirst(stats.sums), 27, accent],
    [`跨度走势 · ${n}期（由旧到新）`, oldestFirst(stats.spans), 9, GOLD],
    ['百位走势', oldestFirst(stats.positionSeries(0)), 9, HUNDREDS_RED],
    ['十位走势', oldestFirst(stats.positionSeries(1)), 9, GOLD],
    ['个位走势', oldestFirst(stats.positionSeries(2)), 9, GREEN],
  ];
  return (
    <TabList testId="tab-trend">
      <StatSampleHeader sample={stats.draws} accent={accent} />
      {charts.map(([title, series, top, colour]) => (
        <StatSectionCard key={title} title={title} accent={accent}>
          <TrendLineChart series={series} top={top} colour={colour} />
        </StatSectionCard>
      ))}
    </TabList>
  );
}

function RatioRow({ label, a, b, colour }: { label: string; a: number; b: number; colour: string }) {
  // The filled part stands for `a` and the rest of the track for `b`. `ratioFraction` yields a
  // fraction, so 0.6 becomes a width of 60%.
  return (
    <div className="ratio-row">
      <div className="ratio-row__line">
        <span className="ratio-row__label">{label}</span>
        <span className="ratio-row__value" style={{ color: colour }}>{`${a} / ${b}`}</span>
      </div>
      <div className="ratio-row__track">
        <div
          className="ratio-row__fill"
          style={{ width: `${ratioFraction(a, b) * 100}%`, background: colour }}
        />
      </div>
    </div>
  );
}

export function ObservatoryDistributionTab({ stats, accent }: { stats: DrawSampleStats; accent: string }) {
  // The assertion on `positionCounts[p]` relies on the statistics holding one array for each of
  // the three names. In these charts the array index is the category itself, a digit or a span, so
  // the arrays must not be sorted or filtered beforehand.
  return (
    <TabList testId="tab-distribution">
      <StatSampleHeader sample={stats.draws} accent={accent} />
      {POSITION_NAMES.map((name, p) => (
        <StatSectionCard key={name} title={`${name}位号码分布`} accent={accent}>
          <CountBarChart counts={stats.positionCounts[p]!} colour={accent} />
        </StatSectionCard>
      ))}
      <StatSectionCard title="跨度分布" accent={accent}>
        <CountBarChart counts={stats.spanCounts} colour={GOLD} />
      </StatSectionCard>
      <StatSectionCard title="结构比例" accent={accent}>
        <RatioRow label="奇数位 / 偶数位" a={stats.oddCount} b={stats.evenCount} colour={accent} />
        <RatioRow label="大号位 / 小号位" a={stats.bigCount} b={stats.smallCount} colour={GOLD} />
      </StatSectionCard>
    </TabList>
  );
}

export function ObservatoryOmissionTab({ stats, accent }: { stats: DrawSampleStats; accent: string }) {
  // Each table has ten rows, so a digit that did not occur in the sample is still listed. By the
  // rule in the note, if the units digits are 4, 7, 7, 2 from the newest back, 4 has a current
  // omission of 0, 7 has 1 and 2 has 3. One render makes 60 omission calls (3 positions, 10
  // digits, 2 figures), so those methods should stay cheap.
  return (
    <TabList testId="tab-omission">
      <StatSampleHeader sample={stats.draws} accent={accent} />
      <p className="stat-note">当前遗漏表示从最新一期向前计算，数字连续未出现的期数。</p>
      {POSITION_NAMES.map((name, p) => (
        <StatSectionCard key={name} title={`${name}位遗漏`} accent={accent}>
          <table className="omission-table">
            <thead>
              <tr>
                <th>号码</th>
                <th>当前遗漏</th>
                <th>最大遗漏</th>
                <th>出现次数</th>
              </tr>
            </thead>
            <tbody>
              {Array.from({ length: 10 }, (_, d) => (
                <tr key={d}>
                  <td className="omission-table__digit">{d}</td>
                  <td>{stats.currentOmission(p, d)}</td>
                  <td>{stats.maxOmission(p, d)}</td>
                  <td>{stats.positionCounts[p]![d]}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </StatSectionCard>
      ))}
    </TabList>
  );
}

export function ObservatoryDetailTab({ sample, accent }: { sample: readonly DrawRecord[]; accent: string }) {
  // The row key adds the index to the period, so two records with the same period still get
  // distinct keys. The whole sample is rendered at once, which means the number of rows grows with
  // the chosen period count. Sum, span and form are worked out from the number string during
  // render.
  return (
    <TabList testId="tab-detail">
      <StatSampleHeader sample={sample} accent={accent} />
      {sample.map((draw, i) => (
        <div key={`${draw.period}-${i}`} className="detail-draw" style={accentStyle(accent)}>
          <div className="detail-draw__titles">
            <span className="detail-draw__period">{`第${draw.period}期`}</span>
            <span className="detail-draw__date">{draw.date}</span>
          </div>
          <span className="detail-draw__number">{draw.number}</span>
          <div className="detail-draw__figures">
            <span>{`和${drawSum(draw.number)}  跨${drawSpan(draw.number)}`}</span>
            <span>{drawForm(draw.number)}</span>
          </div>
        </div>
      ))}
    </TabList>
  );
}
