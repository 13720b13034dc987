import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppBar } from '../../kit/AppBar';
import { useKit } from '../../kit/KitContext';
import { useNotifier } from '../../kit/useNotifier';
import { apiClient } from '../../core/apiClient';
import { platform } from '../../platform/index';
import type { ContestGame } from './contestApi';
import { CONTEST_PLAY_ICONS, contestUi } from './ContestDialogs';
import {
  CONTEST_SECTION_SUBTITLES,
  contestNoticeText,
  submitButtonLook,
  ticketCellLabel,
  ticketFillText,
} from './contestEntry';
import { DigitInput } from './ContestInputs';
import { ContestPullList } from './ContestPullList';
import {
  HEADER_SHARED_LINE,
  contestCutoffTime,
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
import { buildScoreDetails, contestRecordTile } from './contestRecords';
import { formatCutoffCountdown } from './contestTime';
import { textOr, type JsonObject } from '../../core/json';
import { CONTEST_TABS, GuessContestState, type GuessContestSnapshot } from './guessContestState';
import './guessContest.css';

type Props = { state: GuessContestState; s: GuessContestSnapshot };

/** The guessing contest page; it makes its state when shown and closes it when popped. */
export function GuessContestScreen() {
  const { pages, overlays } = useKit();
  const [state, setState] = useState<GuessContestState | null>(null);
  useEffect(() => {
    const made = new GuessContestState({ api: apiClient(), haptics: platform().haptics });
    made.attachUi(contestUi(overlays, made));
    setState(made);
    made.start();
    return () => made.close();
  }, [overlays]);
  return (
    <div className="contest-frame">
      <AppBar
        title="全民有奖竞猜"
        onBack={() => pages.pop()}
        actions={
          <button
            type="button"
            className="icon-button"
            title="查看活动规则"
            aria-label="查看活动规则"
            onClick={() => state?.showContestRules()}
          >
            ⓘ
          </button>
        }
      />
      {state && <ContestBody state={state} />}
    </div>
  );
}

function ContestBody({ state }: { state: GuessContestState }) {
  const s = useNotifier(state);
  return (
    <div className="contest-page">
      <div className="contest-tabs" role="tablist">
        {CONTEST_TABS.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={s.tabIndex === i}
            className="contest-tabs__item"
            onClick={() => state.tabSettled(i)}
          >
            {label}
          </button>
        ))}
      </div>
      {s.overviewLoading ? (
        <div className="center-state">
          <div className="spinner" aria-label="加载中" />
        </div>
      ) : s.overviewError !== null ? (
        <div className="center-state contest-failed">
          <div style={{ fontSize: 48 }}>☁</div>
          <div>{s.overviewError}</div>
          <button
            type="button"
            className="button contest-red-button"
            onClick={() => state.loadContestOverview()}
          >
            重新加载
          </button>
        </div>
      ) : (
        <div className="contest-tab-body">
          {s.tabIndex === 0 && <TodayTab state={state} s={s} />}
          {s.tabIndex === 1 && <SquareTab state={state} s={s} />}
          {s.tabIndex === 2 && <LeaderboardTab state={state} s={s} />}
          {s.tabIndex === 3 && <HistoryTab state={state} s={s} />}
        </div>
      )}
      {s.message && (
        <div key={s.message.id} className="contest-message" role="status">
          {s.message.text}
        </div>
      )}
    </div>
  );
}

function GameSwitch({ state, s }: Props) {
  const games: Array<[ContestGame, string]> = [
    ['fc3d', '福彩3D'],
    ['pls', '体彩排列3'],
  ];
  return (
    <div className="contest-switch">
      {games.map(([code, label]) => (
        <button
          key={code}
          type="button"
          aria-pressed={s.lotteryType === code}
          className={`contest-switch__item contest-switch__item--${code}`}
          onClick={() => state.switchGame(code)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

function LeaderCard({ s }: { s: GuessContestSnapshot }) {
  const first = s.leaderboard[0];
  if (!first) return null;
  return (
    <div className="contest-leader">
      🏆 本期领跑 <span className="contest-leader__name">{textOr(first, 'nickname', '彩友')}</span>
      <b>{textOr(first, 'total_score', '0')}积分</b>
    </div>
  );
}

function EmptyView({ text }: { text: string }) {
  return (
    <div className="contest-empty">
      <div style={{ fontSize: 40 }}>📭</div>
      {text}
    </div>
  );
}

function ErrorRow({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div className="contest-error-row" role="alert">
      ⚠ <span>{text}</span>
      <button type="button" className="contest-text-button" onClick={onRetry}>
        重试
      </button>
    </div>
  );
}

function Header({ state, s }: Props) {
  const season = contestSeason(s.overview);
  const rules = contestRules(s.overview);
  const cell = seasonCell(s.activityStatus, s.toSeasonEnd);
  const mine = myRankCells(s.overview);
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

function Stat({ value, label, testId }: { value: string; label: string; testId?: string }) {
  return (
    <div className="contest-stat" data-testid={testId}>
      <div className="contest-stat__value">{value}</div>
      <div className="contest-stat__label">{label}</div>
    </div>
  );
}

function Section({
  title,
  subtitle,
  warm,
  children,
}: {
  title: string;
  subtitle: string;
  warm?: boolean;
  children: ReactNode;
}) {
  return (
    <section className="contest-section" aria-label={title}>
      <div className="contest-section__head">
        <span
          className={warm ? 'contest-section__icon contest-section__icon--warm' : 'contest-section__icon'}
          aria-hidden="true"
        >
          {CONTEST_PLAY_ICONS[title] ?? '◎'}
        </span>
        <div>
          <div className="contest-section__title">{title}</div>
          <div className={warm ? 'contest-section__sub contest-section__sub--warn' : 'contest-section__sub'}>
            {subtitle}
          </div>
        </div>
      </div>
      {children}
    </section>
  );
}

function DigitPicker({
  digits,
  onTap,
  name,
}: {
  digits: readonly string[];
  onTap: (d: string) => void;
  name: string;
}) {
  return (
    <div className="contest-picker" role="group" aria-label={name}>
      {Array.from({ length: 10 }, (_, i) => String(i)).map((d) => (
        <button
          key={d}
          type="button"
          aria-pressed={digits.includes(d)}
          className="contest-picker__digit"
          onClick={() => onTap(d)}
        >
          {d}
        </button>
      ))}
    </div>
  );
}

function TicketEditor({
  fields,
  group,
  onText,
  onClear,
}: {
  fields: readonly string[];
  group: boolean;
  onText: (index: number, raw: string) => number | null;
  onClear: () => void;
}) {
  const refs = useRef<Array<HTMLInputElement | null>>([]);
  const name = group ? '组选' : '直选';
  return (
    <div>
      <div className="contest-ticket">
        {fields.map((value, i) => (
          <label key={i} className="contest-ticket__cell">
            <span>{ticketCellLabel(i)}</span>
            <DigitInput
              value={value}
              maxLength={3}
              label={`${name}${ticketCellLabel(i)}`}
              inputRef={(el) => {
                refs.current[i] = el;
              }}
              onText={(raw) => {
                const next = onText(i, raw);
                if (next !== null) refs.current[next]?.focus();
              }}
            />
          </label>
        ))}
      </div>
      <div className="contest-ticket__foot">
        <span>{ticketFillText(fields, group)}</span>
        <button type="button" className="contest-text-button" onClick={onClear}>
          一键清空
        </button>
      </div>
    </div>
  );
}

function TodayTab({ state, s }: Props) {
  const rules = contestRules(s.overview);
  const cutoff = contestCutoffTime(rules);
  const doubleRefs = useRef<Array<HTMLInputElement | null>>([]);
  const hasEntry = s.overview.my_entry !== undefined && s.overview.my_entry !== null;
  const look = submitButtonLook(s.activityStatus, hasEntry, s.canSubmit);
  return (
    <ContestPullList label="今日竞猜" onRefresh={() => state.loadContestOverview()}>
      <GameSwitch state={state} s={s} />
      <LeaderCard s={s} />
      <Header state={state} s={s} />
      <div className="contest-notice">ⓘ {contestNoticeText(cutoff)}</div>
      <Section title="独胆" subtitle={CONTEST_SECTION_SUBTITLES.dan}>
        <DigitPicker name="独胆" digits={s.form.danDigits} onTap={(d) => state.toggleDanDigit(d)} />
      </Section>
      <Section title="双飞" subtitle={CONTEST_SECTION_SUBTITLES.double}>
        <div className="contest-row">
          {s.form.doubles.map((value, i) => (
            <label key={i} className="contest-ticket__cell">
              <span>双飞{i + 1}</span>
              <DigitInput
                value={value}
                maxLength={2}
                className="contest-cell contest-cell--large"
                label={`双飞${i + 1}`}
                inputRef={(el) => {
                  doubleRefs.current[i] = el;
                }}
                onText={(raw) => {
                  const next = state.setDoubleText(i, raw);
                  if (next !== null) doubleRefs.current[next]?.focus();
                }}
              />
            </label>
          ))}
        </div>
      </Section>
      <Section title="定位" subtitle={CONTEST_SECTION_SUBTITLES.positions}>
        <div className="contest-row">
          {(
            [
              ['hundreds', '百位'],
              ['tens', '十位'],
              ['units', '个位'],
            ] as const
          ).map(([place, hint]) => (
            <DigitInput
              key={place}
              value={s.form[place]}
              maxLength={1}
              placeholder={hint}
              className="contest-cell contest-cell--position"
              onText={(raw) => state.setPositionText(place, raw)}
            />
          ))}
        </div>
      </Section>
      <Section title="杀码独胆" subtitle={CONTEST_SECTION_SUBTITLES.kill} warm>
        <DigitPicker name="杀码独胆" digits={s.form.killDigits} onTap={(d) => state.toggleKillDigit(d)} />
      </Section>
      <Section title="直选" subtitle={CONTEST_SECTION_SUBTITLES.direct}>
        <TicketEditor
          fields={s.form.directs}
          group={false}
          onText={(i, raw) => state.setDirectText(i, raw)}
          onClear={() => state.clearDirects()}
        />
      </Section>
      <Section title="组选" subtitle={CONTEST_SECTION_SUBTITLES.group}>
        <TicketEditor
          fields={s.form.groups}
          group
          onText={(i, raw) => state.setGroupText(i, raw)}
          onClear={() => state.clearGroups()}
        />
      </Section>
      <button
        type="button"
        className="contest-submit"
        style={{ background: look.colour }}
        disabled={s.submitting}
        onClick={() => state.submitContestEntry()}
      >
        {s.submitting ? <span className="contest-submit__progress" aria-hidden /> : '✓ '}
        {look.label}
      </button>
    </ContestPullList>
  );
}

function SquareTab({ state, s }: Props) {
  return (
    <ContestPullList
      label="竞猜广场"
      onRefresh={() => state.loadContestFeed()}
      onNearEnd={(px) => state.onFeedScrolled(px)}
    >
      <GameSwitch state={state} s={s} />
      <LeaderCard s={s} />
      {s.feedError !== null && s.feed.length === 0 ? (
        <ErrorRow text={s.feedError} onRetry={() => state.loadContestFeed()} />
      ) : s.feed.length > 0 ? (
        s.feed.map((row, i) => <SquareRow key={`${textOr(row, 'id', '0')}-${i}`} row={row} />)
      ) : (
        <EmptyView text="今天还没有用户参与竞猜" />
      )}
      {s.feedLoadingMore ? (
        <div className="spinner contest-more" />
      ) : (
        s.feedError !== null &&
        s.feed.length > 0 && (
          <ErrorRow text={s.feedError} onRetry={() => state.loadContestFeed({ append: true })} />
        )
      )}
      <div style={{ height: 24 }} />
    </ContestPullList>
  );
}

/** A plain line per square entry until the full entry card is built. */
function SquareRow({ row }: { row: JsonObject }) {
  return (
    <div className="contest-card">
      <b>{textOr(row, 'nickname', '彩友')}</b>{' '}
      <span className="contest-muted">{textOr(row, 'submitted_at', '')}</span>
    </div>
  );
}

function LeaderboardTab({ state, s }: Props) {
  return (
    <ContestPullList label="积分榜" onRefresh={() => state.loadContestLeaderboard()}>
      {s.leaderboardError !== null && (
        <ErrorRow text={s.leaderboardError} onRetry={() => state.loadContestLeaderboard()} />
      )}
      {s.leaderboard.length === 0 ? (
        <EmptyView text="暂无更多排名" />
      ) : (
        s.leaderboard.map((row, i) => (
          <div key={i} className="contest-card">
            #{textOr(row, 'rank', '')} {textOr(row, 'nickname', '--')}{' '}
            <b>{textOr(row, 'total_score', '0')}分</b>
          </div>
        ))
      )}
    </ContestPullList>
  );
}

function HistoryTab({ state, s }: Props) {
  return (
    <ContestPullList
      label="我的记录"
      onRefresh={() => state.loadMyContestHistory()}
      onNearEnd={(px) => state.onHistoryScrolled(px)}
    >
      {s.historyError !== null && s.history.length === 0 ? (
        <ErrorRow text={s.historyError} onRetry={() => state.loadMyContestHistory()} />
      ) : s.history.length > 0 ? (
        s.history.map((row, i) => <RecordTile key={i} row={row} />)
      ) : (
        <EmptyView text="你还没有参与过竞猜" />
      )}
      {s.historyLoadingMore ? (
        <div className="spinner contest-more" />
      ) : (
        s.historyError !== null &&
        s.history.length > 0 && (
          <ErrorRow text={s.historyError} onRetry={() => state.loadMyContestHistory({ append: true })} />
        )
      )}
      <div style={{ height: 24 }} />
    </ContestPullList>
  );
}

function RecordTile({ row }: { row: JsonObject }) {
  const [open, setOpen] = useState(false);
  const tile = contestRecordTile(row);
  return (
    <div className="contest-card contest-record">
      <button
        type="button"
        className="contest-record__head"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <span>
          <b>{tile.title}</b>
          <br />
          <span className="contest-muted">{tile.subtitle}</span>
        </span>
        <span className="contest-record__score">{tile.trailing}</span>
      </button>
      {open &&
        buildScoreDetails(row).map((section) => (
          <div key={section.label} className="contest-score">
            <div className="contest-score__head">
              <b>{section.label}</b>
              {section.header !== null && (
                <span
                  className={
                    section.headerStrong ? 'contest-score__pts contest-score__pts--on' : 'contest-score__pts'
                  }
                >
                  {section.header}
                </span>
              )}
            </div>
            <div className="contest-chips">
              {section.chips.map((chip, i) => (
                <span
                  key={i}
                  className={chip.hit ? 'contest-chip contest-chip--hit' : 'contest-chip'}
                  style={chip.negative ? { textDecoration: 'line-through' } : undefined}
                >
                  {chip.text}
                </span>
              ))}
            </div>
          </div>
        ))}
    </div>
  );
}
