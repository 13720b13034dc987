import { GameSwitch, LeaderCard, PagedRows, type ContestTabProps } from './ContestControls';
import { ContestPullList } from './ContestPullList';
import { ContestFeedCard } from './ContestFeedCard';
import { contestCutoffTime, contestRules } from './contestPrizes';
import { contestEntryId } from './contestSquare';
import { textOr } from '../../core/json';

/** 竞猜广场: everyone's entries of the day, paged as the list nears its end. */
export function ContestSquareTab({ state, s }: ContestTabProps) {
  const cutoffTime = contestCutoffTime(contestRules(s.overview));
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
          // The place ends the key, so two rows with one id still get keys of their own.
          <ContestFeedCard
            key={`${textOr(row, 'id', '0')}-${i}`}
            state={state}
            row={row}
            cutoffTime={cutoffTime}
            expanded={s.expandedEntryIds.has(contestEntryId(row))}
          />
        ))}
      </PagedRows>
    </ContestPullList>
  );
}
