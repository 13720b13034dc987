/*
 * Draws one entry of the contest square as a card. `feedCardModel` turns the raw row and the
 * cutoff time into ready texts and flags, and the markup only picks between them: the grid of
 * picks with a toggle once revealed, or a locked note before that. The card holds no state of its
 * own; the toggle and the like button call the contest state, and the outcome comes back through
 * the props.
 */
import type { JsonObject } from '../../core/json';
import { ScoreDetails } from './ContestHistoryTab';
import { buildEntryItemGrid, contestEntryId, feedCardModel } from './contestSquare';
import type { GuessContestState } from './guessContestState';

/** One entry of the square: who, when, the day's score, the rank, the picks once public, and the like. */
export function ContestFeedCard({
  state,
  row,
  cutoffTime,
  expanded,
}: {
  state: GuessContestState;
  /**
   * The raw row is kept next to the model because the grid builder, the id and the like call each
   * need it whole.
   */
  row: JsonObject;
  cutoffTime: string;
  /**
   * Owned by the caller. It matters only for a revealed entry: a locked card shows neither details
   * nor toggle, even when this is true.
   */
  expanded: boolean;
}) {
  // Rebuilt on each draw, so a changed like count or cutoff time shows without any syncing. `isMe`
  // both highlights the card and disables its like button, so users cannot like their own entry
  // from here.
  const card = feedCardModel(row, cutoffTime);
  const id = contestEntryId(row);
  return (
    <article className={card.isMe ? 'contest-feed contest-feed--me' : 'contest-feed'}>
      <div className="contest-feed__top">
        <span className="contest-feed__avatar" aria-hidden="true">
          {card.avatar}
        </span>
        <span className="contest-feed__who">
          <span className="contest-feed__name">{card.nameLine}</span>
          <span className="contest-feed__status">{card.statusLine}</span>
        </span>
        {card.pill !== null && <span className="contest-feed__pill">{card.pill}</span>}
      </div>
      {card.badge && (
        <span className={`contest-rank-badge contest-rank-badge--${card.badge.tone}`}>{card.badge.text}</span>
      )}
      <div className="contest-feed__content">
        {card.revealed ? (
          <>
            <div className="contest-grid">
              {buildEntryItemGrid(row).map((cell) => (
                <div key={cell.head} className="contest-grid__cell">
                  <span className="contest-grid__head">{cell.head}</span>
                  <b className="contest-grid__values">{cell.values}</b>
                </div>
              ))}
            </div>
            {expanded && (
              <div className="contest-feed__details">
                <ScoreDetails row={row} />
              </div>
            )}
            <button
              type="button"
              className="contest-text-button contest-feed__toggle"
              aria-expanded={expanded}
              onClick={() => state.toggleEntryExpanded(id)}
            >
              {expanded ? '▴ 收起完整竞猜' : '▾ 查看完整竞猜'}
            </button>
          </>
        ) : (
          <div className="contest-feed__locked">🔒 {card.lockedNote}</div>
        )}
      </div>
      <div className="contest-feed__bottom">
        <span>{card.bottomLeft}</span>
        <button
          type="button"
          className={card.liked ? 'contest-like contest-like--on' : 'contest-like'}
          aria-pressed={card.liked}
          aria-label={`点赞 ${card.likeCount}`}
          disabled={card.isMe}
          onClick={() => void state.likeContestEntry(row)}
        >
          {card.liked ? '♥' : '♡'} {card.likeCount}
        </button>
      </div>
    </article>
  );
}
