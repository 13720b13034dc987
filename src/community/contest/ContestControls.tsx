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
          onClick={() => state.switchGame(code)}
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
