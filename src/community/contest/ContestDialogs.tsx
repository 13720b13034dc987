/*
 * Builds the pop-up layer of the contest page: a confirmation, a not-started notice, an intro with
 * prizes, and a rules sheet with a draggable height. `contestUi` ties them to an overlay stack and
 * hands back plain functions, so the contest state can ask a question and await a boolean without
 * touching any markup. Texts and amounts are derived from the state's overview by the
 * `contestPrizes` helpers at draw time. The prize cards are shared by the intro and the rules
 * sheet, which differ only in their place labels.
 */
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import type { OverlayStack } from '../../kit/overlays';
import { useNotifier } from '../../kit/useNotifier';
import {
  contestAnnouncement,
  contestIntroTexts,
  contestPlaceAmounts,
  contestRuleCards,
  contestRules,
  contestSeason,
  contestSeasonDayText,
  contestSeasonRange,
  sheetFlowText,
  sheetNotes,
  sheetPrizeLine,
  sheetPrizeSentence,
} from './contestPrizes';
import { CONTEST_NOT_STARTED_TEXT } from './contestEntry';
import type { ContestUi, GuessContestState } from './guessContestState';

function PrizeCards({
  labels,
  amounts,
}: {
  /**
   * Labels, amounts, emoji and tints are matched by index, so first place must come first in both
   * tuples. Each label is also the React key, so the three must differ.
   */
  labels: [string, string, string];
  amounts: [string, string, string];
}) {
  const emoji = ['🥇', '🥈', '🥉'];
  const tints = ['#FFF2C5', '#F0F2F6', '#FFE4D1'];
  return (
    <div className="contest-prizes">
      {labels.map((label, i) => (
        <div key={label} className="contest-prize" style={{ background: tints[i] }}>
          <div className="contest-prize__emoji">{emoji[i]}</div>
          <div className="contest-prize__label">{label}</div>
          <div className="contest-prize__amount">{amounts[i]}元</div>
        </div>
      ))}
    </div>
  );
}

/** The icon of each play, shared by the rules sheet and the entry form. */
export const CONTEST_PLAY_ICONS: Record<string, string> = {
  独胆: '🎯',
  双飞: '✌️',
  定位: '📍',
  杀码独胆: '✂️',
  直选: '🎫',
  组选: '🧩',
};

/** Sheet heights as shares of the screen: where it opens, and how far it can be dragged. */
/** Shares of the screen height a sheet opens at and may be dragged between. */
export interface SheetSizes {
  /**
   * All three are fractions of 1, not percentages: 0.86 becomes a height of 86vh. Keep `min` <=
   * `initial` <= `max`, because the opening height is used without clamping.
   */
  initial: number;
  min: number;
  max: number;
}

const RULES_SHEET: SheetSizes = { initial: 0.86, min: 0.25, max: 0.96 };

/** A sheet whose height follows a drag of its handle, within its limits. */
export function DraggableSheet({
  label,
  sizes = RULES_SHEET,
  children,
}: {
  label: string;
  sizes?: SheetSizes;
  children: ReactNode;
}) {
  // Read from `sizes` only when the sheet mounts; later changes to `initial` do not move an open
  // sheet, while `min` and `max` are read afresh on each move.
  const [share, setShare] = useState(sizes.initial);
  // Where the current drag began, or null when there is none. It is a ref because nothing drawn
  // depends on it, so setting it needs no redraw.
  const drag = useRef<{ startY: number; startShare: number } | null>(null);
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the move and up events coming to the handle after the pointer has left its
    // strip. Without it a quick drag would stall, and a release elsewhere would leave the drag
    // open.
    e.currentTarget.setPointerCapture(e.pointerId);
    drag.current = { startY: e.clientY, startShare: share };
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    // The overlay's pixel height turns pointer travel into a share. With no overlay around the
    // handle it is 0, and the return below then avoids dividing by zero.
    const height = e.currentTarget.closest('.overlay')?.clientHeight ?? 0;
    if (!start || height === 0) return;
    // Screen y grows downwards, so moving up enlarges the sheet. From 0.86 in an 800 px overlay,
    // 40 px up gives 0.86 + 0.05 = 0.91, and 600 px down gives 0.11, which is raised to the
    // minimum of 0.25. Measuring from the start of the drag, not the last move, keeps the handle
    // in step with the pointer when it comes back from beyond a limit.
    const next = start.startShare + (start.startY - e.clientY) / height;
    setShare(Math.min(sizes.max, Math.max(sizes.min, next)));
  };
  // Also runs when the browser cancels the pointer. Afterwards a mouse merely hovering over the
  // handle finds null and changes nothing.
  const onUp = () => {
    drag.current = null;
  };
  return (
    <div className="contest-sheet-frame" style={{ height: `${share * 100}vh` }} aria-label={label}>
      <div
        className="contest-sheet__handle"
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
      >
        <span />
      </div>
      <div className="contest-sheet">{children}</div>
    </div>
  );
}

function InfoRow({ children }: { children: ReactNode }) {
  return <div className="contest-info">ⓘ {children}</div>;
}

/** The full rules; it reads the state on every redraw, so a reload under it shows at once. */
export function ContestRulesSheet({ state }: { state: GuessContestState }) {
  const { overview } = useNotifier(state);
  const season = contestSeason(overview);
  const rules = contestRules(overview);
  const a = contestPlaceAmounts(rules);
  // The day is counted from the state's server time, not read from the device clock here.
  const dayText = contestSeasonDayText(season, state.serverNowMs());
  const announcement = contestAnnouncement(rules);
  return (
    <DraggableSheet label="全民有奖竞猜完整规则">
      <div className="contest-sheet__head">
        <div style={{ fontSize: 38 }}>🏆</div>
        <div className="contest-sheet__title">全民有奖竞猜完整规则</div>
        <div>
          {contestSeasonRange(season)} · {dayText}
        </div>
      </div>
      <PrizeCards labels={['第一名', '第二名', '第三名']} amounts={[a.a1, a.a2, a.a3]} />
      <div className="contest-amber-bold">{sheetPrizeLine(a)}</div>
      {sheetNotes(rules).map((note) => (
        <InfoRow key={note}>{note}</InfoRow>
      ))}
      {announcement !== null && <p className="contest-plain">{announcement}</p>}
      <h3>六种玩法 · 一眼看懂怎么得分</h3>
      {contestRuleCards(rules).map((card) => (
        <div key={card.title} className="contest-rule-card" style={{ borderColor: `${card.colour}55` }}>
          <div
            className="contest-rule-card__icon"
            style={{ background: `${card.colour}1A` }}
            aria-hidden="true"
          >
            {CONTEST_PLAY_ICONS[card.title]}
          </div>
          <div className="contest-rule-card__body">
            <div className="contest-rule-card__head">
              <b>{card.title}</b>
              <span className="contest-pill" style={{ color: card.colour, background: `${card.colour}14` }}>
                {card.points}
              </span>
            </div>
            <div>怎么填：{card.howToFill}</div>
            <div>怎么算中：{card.hitRule}</div>
            <div style={{ color: card.colour }}>示例：{card.example}</div>
          </div>
        </div>
      ))}
      <div className="contest-flow">{sheetFlowText(rules)}</div>
      <p className="contest-plain">{sheetPrizeSentence(a)}</p>
    </DraggableSheet>
  );
}

/** The dialogs and sheets of the contest page, over the kit's overlay stack. */
export function contestUi(overlays: OverlayStack, state: GuessContestState): ContestUi {
  return {
    confirmSubmission: async (summary) => {
      const result = await overlays.showDialog<boolean>((close) => (
        <div className="contest-dialog">
          <div className="dialog__title">确认提交今日竞猜</div>
          <div className="contest-summary">{summary}</div>
          <div className="dialog__actions">
            <button type="button" className="button button--ghost" onClick={() => close(false)}>
              继续检查
            </button>
            <button type="button" className="button" onClick={() => close(true)}>
              确认提交
            </button>
          </div>
        </div>
      ));
      // Only the confirm button yields true. Closing the dialog without an answer counts as "keep
      // checking", so nothing is confirmed by accident.
      return result === true;
    },
    // Nobody waits for this notice, so its promise is dropped; the empty catch keeps a rejection
    // from surfacing as unhandled.
    showNotStarted: (statusText) => {
      overlays
        .showDialog((close) => (
          <div className="contest-dialog">
            <div style={{ fontSize: 34, color: '#F0A020' }}>⏳</div>
            <div className="dialog__title">{statusText}</div>
            <p>{CONTEST_NOT_STARTED_TEXT}</p>
            <div className="dialog__actions">
              <button type="button" className="button" onClick={() => close()}>
                我知道了
              </button>
            </div>
          </div>
        ))
        .catch(() => {});
    },
    showIntro: async () => {
      const result = await overlays.showDialog<boolean>(
        (close) => {
          // The snapshot is taken inside the builder, not when `showIntro` is called, so whenever
          // the builder runs it draws the data of that moment. Unlike the rules sheet, it does not
          // subscribe to the state.
          const s = state.getSnapshot();
          const texts = contestIntroTexts(s.overview, s.activityStatus, s.statusText);
          const a = contestPlaceAmounts(contestRules(s.overview));
          return (
            <div className="contest-dialog contest-intro">
              <div className="contest-intro__head">
                <div>🏆 本期总奖池</div>
                <div className="contest-intro__pool">{texts.poolLine}</div>
                <div>{texts.tagLine}</div>
              </div>
              <PrizeCards labels={['冠军', '亚军', '季军']} amounts={[a.a1, a.a2, a.a3]} />
              <div className="contest-amber-bold">{texts.placesLine}</div>
              {texts.notes.map((note) => (
                <InfoRow key={note}>{note}</InfoRow>
              ))}
              <button type="button" className="button contest-red-button" onClick={() => close(false)}>
                {texts.primaryButton}
              </button>
              <button type="button" className="button button--ghost" onClick={() => close(true)}>
                查看完整活动规则
              </button>
            </div>
          );
        },
        // Only a stray tap outside is ignored; the back action closes it with no answer.
        { dismissOnTapOutside: false, dismissOnBack: true },
      );
      // True means the user asked for the full rules. The main button and the back action both
      // give false, so a caller cannot tell them apart.
      return result === true;
    },
    // Receives the state itself rather than a snapshot, which lets the open sheet subscribe and
    // follow later loads.
    showRules: () => {
      overlays.showSheet(() => <ContestRulesSheet state={state} />).catch(() => {});
    },
  };
}
