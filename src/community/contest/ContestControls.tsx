import type { ReactNode } from 'react';
import type { ContestGame } from './contestApi';
import { textOr } from '../../core/json';
import type { GuessContestState, GuessContestSnapshot } from './guessContestState';

/** What every tab of the contest page is drawn from. */
export type ContestTabProps = { state: GuessContestState; s: GuessContestSnapshot };

export function GameSwitch({ state, s }: ContestTabProps) {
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
          onClick={() => void state.switchGame(code)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

export function LeaderCard({ s }: { s: GuessContestSnapshot }) {
  const first = s.leaderboard[0];
  if (!first) return null;
  return (
    <div className="contest-leader">
      🏆 本期领跑 <span className="contest-leader__name">{textOr(first, 'nickname', '彩友')}</span>
      <b>{textOr(first, 'total_score', '0')}积分</b>
    </div>
  );
}

export function EmptyView({ text }: { text: string }) {
  return (
    <div className="contest-empty">
      <div style={{ fontSize: 40 }}>📭</div>
      {text}
    </div>
  );
}

export function ErrorRow({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div className="contest-error-row" role="alert">
      ⚠ <span>{text}</span>
      <button type="button" className="contest-text-button" onClick={onRetry}>
        重试
      </button>
    </div>
  );
}

/**
 * The body of a paged list: an error row in place of an empty list that
 * failed to load, else the rows or the empty view; under them the spinner of
 * the next page, or the error of the page that failed, which retries it.
 */
export function PagedRows({
  count,
  error,
  loadingMore,
  emptyText,
  onRetry,
  onRetryMore,
  children,
}: {
  count: number;
  error: string | null;
  loadingMore: boolean;
  emptyText: string;
  onRetry: () => void;
  onRetryMore: () => void;
  children: ReactNode;
}) {
  return (
    <>
      {error !== null && count === 0 ? (
        <ErrorRow text={error} onRetry={onRetry} />
      ) : count > 0 ? (
        children
      ) : (
        <EmptyView text={emptyText} />
      )}
      {loadingMore ? (
        <div className="spinner contest-more" />
      ) : (
        error !== null && count > 0 && <ErrorRow text={error} onRetry={onRetryMore} />
      )}
      <div style={{ height: 24 }} />
    </>
  );
}
