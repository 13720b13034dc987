import { useKit } from '../../kit/KitContext';
import type { JsonObject } from '../../core/json';
import { EmptyView, ErrorRow, type ContestTabProps } from './ContestControls';
import { DraggableSheet } from './ContestDialogs';
import { ContestPullList } from './ContestPullList';
import {
  CONTEST_FIRST_SEASON_TEXT,
  CONTEST_RULE_BANNER,
  buildContestHonourBoard,
  buildContestPodium,
  buildContestRankRow,
  leaderboardItems,
  pastHonourBoards,
} from './contestBoards';

const PAST_SHEET = { initial: 0.75, min: 0.25, max: 0.92 };

/** 积分榜: the shared-points banner, last season's winners, the top three and everyone after them. */
export function ContestLeaderboardTab({ state, s }: ContestTabProps) {
  const { overlays } = useKit();
  const showPastHonourBoards = () => {
    // The seasons held now: a reload while the sheet is open does not change it.
    const seasons = s.previousWinners;
    overlays.showSheet(() => <PastHonourBoards seasons={seasons} />).catch(() => {});
  };
  return (
    <ContestPullList label="积分榜" onRefresh={() => state.loadContestLeaderboard()}>
      {leaderboardItems(s.leaderboard.length, s.leaderboardError).map((item) => {
        switch (item) {
          case 'banner':
            return (
              <div key={item} className="contest-banner">
                ℹ️ {CONTEST_RULE_BANNER}
              </div>
            );
          case 'error':
            return (
              <ErrorRow
                key={item}
                text={s.leaderboardError ?? ''}
                onRetry={() => void state.loadContestLeaderboard()}
              />
            );
          case 'honour':
            return <HonourBoard key={item} seasons={s.previousWinners} onShowPast={showPastHonourBoards} />;
          case 'podium':
            return <Podium key={item} rows={s.leaderboard} />;
          case 'ranks':
            return (
              <div key={item} className="contest-ranks">
                {s.leaderboard.slice(3).map((row, i) => (
                  <RankRow key={i} row={row} />
                ))}
              </div>
            );
          case 'empty':
            return (
              <div key={item} className="contest-ranks">
                <EmptyView text="暂无更多排名" />
              </div>
            );
        }
      })}
      <div style={{ height: 24 }} />
    </ContestPullList>
  );
}

function HonourBoard({ seasons, onShowPast }: { seasons: readonly JsonObject[]; onShowPast: () => void }) {
  const board = buildContestHonourBoard(seasons);
  if (!board) return <div className="contest-honour contest-honour--first">{CONTEST_FIRST_SEASON_TEXT}</div>;
  return (
    <section className="contest-honour" aria-label="上期前三名荣耀榜">
      <div className="contest-honour__title">🏅 上期前三名荣耀榜</div>
      <div className="contest-honour__dates">{board.dates}</div>
      <div className="contest-places">
        {board.columns.map((column) => (
          <div key={column.tone} className={`contest-place contest-place--${column.tone}`}>
            <div style={{ fontSize: 22 }}>{column.medal}</div>
            <span className="contest-place__name">{column.name}</span>
            <div className="contest-place__score">{column.score}</div>
            <div className="contest-place__prize">{column.prize}</div>
          </div>
        ))}
      </div>
      {board.pastButton !== null && (
        <button type="button" className="contest-text-button contest-past-button" onClick={onShowPast}>
          {board.pastButton}
        </button>
      )}
    </section>
  );
}

function Podium({ rows }: { rows: readonly JsonObject[] }) {
  return (
    <section className="contest-podium" aria-label="本期积分排行榜">
      <div className="contest-podium__title">🏆 本期积分排行榜</div>
      <div className="contest-places">
        {buildContestPodium(rows).map((column) => (
          <div key={column.place} className="contest-podium__col" data-place={column.place}>
            <div style={{ fontSize: 24 }}>{column.medal}</div>
            <span className="contest-podium__name">{column.name}</span>
            <div className="contest-podium__bar" style={{ height: column.height }}>
              {column.score}
            </div>
          </div>
        ))}
      </div>
    </section>
  );
}

function RankRow({ row }: { row: JsonObject }) {
  const r = buildContestRankRow(row);
  return (
    <div className={r.isMe ? 'contest-rank-row contest-rank-row--me' : 'contest-rank-row'}>
      <span className="contest-rank-row__rank">{r.rank}</span>
      <span className="contest-rank-row__name">{r.name}</span>
      <span className="contest-rank-row__badges">
        {[r.fc3d, r.pls].map((badge) => (
          <span
            key={badge.text}
            className={badge.joined ? 'contest-joined contest-joined--on' : 'contest-joined'}
          >
            {badge.text}
          </span>
        ))}
      </span>
      <span className="contest-rank-row__score">{r.score}</span>
    </div>
  );
}

function PastHonourBoards({ seasons }: { seasons: readonly JsonObject[] }) {
  return (
    <DraggableSheet label="往期荣耀榜" sizes={PAST_SHEET}>
      <div className="contest-sheet__title">🏅 往期荣耀榜</div>
      {pastHonourBoards(seasons).map((season, i) => (
        <div key={i} className="contest-past">
          <b>{season.title}</b>
          {season.lines.map((line, j) => (
            <div key={j} className="contest-past__line">
              <span className="contest-past__medal">{line.medal}</span>
              <span className="contest-past__name">{line.name}</span>
              <span>{line.prize}</span>
            </div>
          ))}
        </div>
      ))}
    </DraggableSheet>
  );
}
