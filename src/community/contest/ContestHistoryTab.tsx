/*
 * Lists the user's past entries in a pull-to-refresh list that pages as it is scrolled. Rows,
 * errors and the loading flag come from the snapshot, while loading goes through the contest
 * state, which gets the remaining pixels on each scroll. Each row becomes a tile that remembers
 * for itself whether it is unfolded and builds its score sections from the row.
 */
import { useState } from 'react';
import { PagedRows, type ContestTabProps } from './ContestControls';
import { ContestPullList } from './ContestPullList';
import { buildScoreDetails, contestRecordKeys, contestRecordTile } from './contestRecords';
import type { JsonObject } from '../../core/json';

/** 我的记录: the user's own entries, one unfolding tile each. */
export function ContestHistoryTab({ state, s }: ContestTabProps) {
  // Keyed by the record, not its place: a refresh that inserts a row above
  // must not hand an unfolded tile's state to its neighbour.
  const keys = contestRecordKeys(s.history);
  // The two retries differ: when the list is empty the first page is loaded again, whereas a
  // failed later page is retried with `append`, so the request continues the list. `keys` runs
  // parallel to `s.history`, so both must be walked with the same index.
  return (
    <ContestPullList
      label="我的记录"
      onRefresh={() => state.loadMyContestHistory()}
      onNearEnd={(px) => state.onHistoryScrolled(px)}
    >
      <PagedRows
        count={s.history.length}
        error={s.historyError}
        loadingMore={s.historyLoadingMore}
        emptyText="你还没有参与过竞猜"
        onRetry={() => void state.loadMyContestHistory()}
        onRetryMore={() => void state.loadMyContestHistory({ append: true })}
      >
        {s.history.map((row, i) => (
          <RecordTile key={keys[i]} row={row} />
        ))}
      </PagedRows>
    </ContestPullList>
  );
}

function RecordTile({ row }: { row: JsonObject }) {
  // Tiles start folded and unfold independently of each other. The flag lives as long as the tile
  // stays mounted under the same key.
  const [open, setOpen] = useState(false);
  // The head is built on each draw, but the score sections only while the tile is open, so folded
  // rows stay cheap. Chips may be keyed by index because they hold no state.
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
