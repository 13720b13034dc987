import { EmptyView, ErrorRow, GameSwitch, LeaderCard, type ContestTabProps } from './ContestControls';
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
      {s.feedError !== null && s.feed.length === 0 ? (
        <ErrorRow text={s.feedError} onRetry={() => void state.loadContestFeed()} />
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
          <ErrorRow text={s.feedError} onRetry={() => void state.loadContestFeed({ append: true })} />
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
