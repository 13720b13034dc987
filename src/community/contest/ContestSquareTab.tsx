import { GameSwitch, LeaderCard, PagedRows, type ContestTabProps } from './ContestControls';
import { ContestPullList } from './ContestPullList';
import { textOr, type JsonObject } from '../../core/json';

/** 竞猜广场: everyone's entries of the day, paged as the list nears its end. */
export function ContestSquareTab({ state, s }: ContestTabProps) {
  return (
    <ContestPullList
      label="竞猜广场"
      onRefresh={() => state.loadContestFeed()}
      onNearEnd={(px) => state.onFeedScrolled(px)}
    >
      <GameSwitch state={state} s={s} />
      <LeaderCard s={s} />
      <PagedRows
        count={s.feed.length}
        error={s.feedError}
        loadingMore={s.feedLoadingMore}
        emptyText="今天还没有用户参与竞猜"
        onRetry={() => void state.loadContestFeed()}
        onRetryMore={() => void state.loadContestFeed({ append: true })}
      >
        {s.feed.map((row, i) => (
          <SquareRow key={`${textOr(row, 'id', '0')}-${i}`} row={row} />
        ))}
      </PagedRows>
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
