/*
 * Draws the season summary card from the snapshot: title, status, two countdowns, the user's
 * standing and the prize line. The `contestPrizes` helpers turn the overview into texts, and the
 * card keeps no state or timer, so the countdowns move only when it is drawn again with new
 * values. Its one action asks the contest state to open the rules.
 */
import type { ContestTabProps } from './ContestControls';
import {
  HEADER_SHARED_LINE,
  contestPlaceAmounts,
  contestRules,
  contestSeason,
  contestSeasonDayText,
  contestSeasonName,
  contestSeasonRange,
  cutoffCellLabel,
  headerPrizeLine,
  myRankCells,
  seasonCell,
} from './contestPrizes';
import { formatCutoffCountdown } from './contestTime';

/** The season card above the entry form: status, countdowns, my standing and the prizes. */
export function ContestSeasonHeader({ state, s }: ContestTabProps) {
  const season = contestSeason(s.overview);
  const rules = contestRules(s.overview);
  // Value and label come as a pair chosen from the status and the time to the season's end, so the
  // caption always fits the figure above it.
  const cell = seasonCell(s.activityStatus, s.toSeasonEnd);
  const mine = myRankCells(s.overview);
  // Amounts are taken from the same `rules` as the cutoff label, so both describe one set of
  // rules.
  const a = contestPlaceAmounts(rules);
  return (
    <div className="contest-header">
      <div className="contest-header__top">
        <b>🏆 {contestSeasonName(season)}</b>
        <button type="button" className="contest-header__rules" onClick={() => state.showContestRules()}>
          活动规则 ›
        </button>
      </div>
      <div className="contest-header__status">
        <span
          className={s.activityStatus === 'active' ? 'contest-status contest-status--on' : 'contest-status'}
        >
          {s.statusText}
        </span>
        {contestSeasonRange(season)} · {contestSeasonDayText(season, state.serverNowMs())}
      </div>
      <div className="contest-stats">
        <Stat
          value={formatCutoffCountdown(s.toCutoff)}
          label={cutoffCellLabel(rules)}
          testId="contest-cutoff"
        />
        <Stat value={cell.value} label={cell.label} testId="contest-season-left" />
      </div>
      <div className="contest-stats">
        <Stat value={mine.score} label="我的积分" />
        <Stat value={mine.rank} label="当前排名" />
      </div>
      <div className="contest-header__box">
        <div>{HEADER_SHARED_LINE}</div>
        <div>{headerPrizeLine(a)}</div>
      </div>
    </div>
  );
}

/**
 * Without a `testId` the attribute is left out altogether, since React omits undefined ones; only
 * the two countdown cells carry it.
 */
function Stat({ value, label, testId }: { value: string; label: string; testId?: string }) {
  return (
    <div className="contest-stat" data-testid={testId}>
      <div className="contest-stat__value">{value}</div>
      <div className="contest-stat__label">{label}</div>
    </div>
  );
}
