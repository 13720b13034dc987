/*
 * Shows the season's standings from the snapshot, with pull-down and the retry button both calling
 * the same load.
 */
import { EmptyView, ErrorRow, type ContestTabProps } from './ContestControls';
import { ContestPullList } from './ContestPullList';
import { textOr } from '../../core/json';

/** 积分榜: the season's standings. */
export function ContestLeaderboardTab({ state, s }: ContestTabProps) {
  // The error sits above the list instead of replacing it, so rows still in the snapshot stay
  // readable after a failed reload. Index keys suffice because the rows hold no state.
  return (
    <ContestPullList label="积分榜" onRefresh={() => state.loadContestLeaderboard()}>
      {s.leaderboardError !== null && (
        <ErrorRow text={s.leaderboardError} onRetry={() => void state.loadContestLeaderboard()} />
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
