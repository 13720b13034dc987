/*
 * Turns typed digits into two number lists, group six and group three, and offers a separate tool
 * that converts a free list of numbers. One state object drives both halves: edits and clicks call
 * it, and the snapshot decides which cards, lists and buttons exist. Either list can be cut by the
 * kill action and restored afterwards. The append buttons link the halves by asking the state to
 * add a group list to the conversion text.
 */
import { useNotifier } from '../kit/useNotifier';
import { screenDeps } from './screenDeps';
import { DAN_BOX_LIMIT, TrigramGroupScreenState } from './trigramGroupScreenState';
import { useDeductionState } from './useDeductionState';
import './deductionScreens.css';

/**
 * Serves both groups; the kind only picks class names and test ids, while behaviour comes in
 * through the callbacks. An empty list shows two dashes next to a count of 0. The restore button
 * exists only while the list is marked as cut, so it cannot be pressed before a kill has taken
 * effect.
 */
function GroupCard(props: {
  kind: 'six' | 'three';
  title: string;
  list: readonly string[];
  copyLabel: string;
  busy: boolean;
  cut: boolean;
  onCopy: () => void;
  onKill: () => void;
  onRestore: () => void;
}) {
  return (
    <div
      className={`deduction-card trigram__group trigram__group--${props.kind}`}
      data-testid={`trigram-${props.kind}`}
    >
      <div className="deduction-card__head">
        <span className="deduction-card__title">{props.title}</span>
        <span className="deduction-note">共 {props.list.length} 组</span>
      </div>
      <div className="deduction-box" data-testid={`trigram-${props.kind}-list`}>
        {props.list.length === 0 ? '--' : props.list.join(' ')}
      </div>
      <div className="deduction-row">
        <button type="button" className="button" onClick={props.onCopy}>
          {props.copyLabel}
        </button>
        <button
          type="button"
          className="button"
          aria-label="🔮 AI杀号"
          aria-busy={props.busy}
          onClick={() => {
            // A click during a running kill is dropped here, so the button cannot start a second
            // one on the same list. It is marked busy instead of disabled, which keeps it
            // focusable. Its fixed aria-label keeps the name steady when the spinner, hidden from
            // assistive technology, replaces the text.
            if (!props.busy) props.onKill();
          }}
        >
          {props.busy ? <span className="spinner" aria-hidden="true" /> : '🔮 AI杀号'}
        </button>
        {props.cut && (
          <button type="button" className="button button--ghost deduction-narrow" onClick={props.onRestore}>
            ↩ 恢复
          </button>
        )}
      </div>
    </div>
  );
}

/** ☰ 八卦生组选: group lists from several dans, cut by the AI kill. */
export function TrigramGroupScreen({
  recentNumbers,
  gameCode,
}: {
  recentNumbers: readonly string[];
  gameCode: string;
}) {
  // Both props go straight into the state's constructor and nothing else on this screen reads
  // them. The factory form leaves it to useDeductionState when a state is made.
  const state = useDeductionState(() => new TrigramGroupScreenState(recentNumbers, gameCode, screenDeps()));
  const snap = useNotifier(state);
  // The error look is read off the wording of the hint, as the snapshot field used here is plain
  // text. If the state's message loses this phrase, the hint still appears but without the error
  // style, so change both together.
  const hintIsError = snap.danHint.includes('只接受');
  // The digit box is controlled: each edit passes through filterTrigramDanInput and the box then
  // shows the danText the state kept, not the raw input. The group cards follow their own show
  // flags rather than list length, so a card can stay up with an empty list. The conversion result
  // needs both its flag and at least one number. The two kill flags are separate too, so one
  // group's spinner does not block the other card.
  return (
    <div className="deduction-screen trigram">
      <div className="deduction-header">
        <div className="deduction-header__title deduction-gold">☰ 八卦生组选</div>
        <div className="deduction-header__line">多胆提取 · AI杀号 · 精准缩水</div>
      </div>

      <div className="deduction-card">
        <div className="deduction-card__title">输入独胆（空格分隔）</div>
        <input
          className="input deduction-centred"
          aria-label="输入独胆"
          inputMode="numeric"
          autoComplete="off"
          maxLength={DAN_BOX_LIMIT}
          placeholder="例如：1 3 5"
          value={snap.danText}
          onChange={(e) => state.filterTrigramDanInput(e.target.value)}
        />
        <div
          className={`deduction-hint${hintIsError ? ' deduction-hint--error' : ''}`}
          data-testid="trigram-hint"
        >
          {snap.danHint}
        </div>
        <div className="deduction-row">
          <button
            type="button"
            className="button deduction-grow"
            onClick={() => state.extractTrigramGroups()}
          >
            🚀 提取号码
          </button>
          <button
            type="button"
            className="button button--ghost deduction-narrow"
            onClick={() => state.clearTrigramDans()}
          >
            清空
          </button>
        </div>
      </div>

      {snap.showGroupSixCard && (
        <GroupCard
          kind="six"
          title="⚪ 组六号码"
          list={snap.groupSixList}
          copyLabel="📋 复制组六"
          busy={snap.killingGroupSix}
          cut={snap.groupSixKilled}
          onCopy={() => state.copyTrigramGroupSix()}
          onKill={() => void state.killTrigramGroupSix()}
          onRestore={() => state.restoreTrigramGroupSix()}
        />
      )}
      {snap.showGroupThreeCard && (
        <GroupCard
          kind="three"
          title="🔴 组三号码"
          list={snap.groupThreeList}
          copyLabel="📋 复制组三"
          busy={snap.killingGroupThree}
          cut={snap.groupThreeKilled}
          onCopy={() => state.copyTrigramGroupThree()}
          onKill={() => void state.killTrigramGroupThree()}
          onRestore={() => state.restoreTrigramGroupThree()}
        />
      )}
      {snap.showCopyAll && (
        <button type="button" className="button deduction-wide" onClick={() => state.copyTrigramAll()}>
          📋 一键复制全部
        </button>
      )}

      <div className="deduction-card">
        <div className="deduction-card__title">🔄 大底转换（全排列+去重+排序）</div>
        <textarea
          className="input"
          aria-label="大底号码"
          rows={3}
          placeholder="输入号码，空格分隔，如：245 112 333"
          value={snap.conversionText}
          onChange={(e) => state.editConversion(e.target.value)}
        />
        <div className="deduction-row deduction-row--even">
          <button type="button" className="button" onClick={() => state.appendTrigramGroups('groupSix')}>
            📥 追加组六
          </button>
          <button type="button" className="button" onClick={() => state.appendTrigramGroups('groupThree')}>
            📥 追加组三
          </button>
          <button type="button" className="button button--ghost" onClick={() => state.clearTrigramBigBase()}>
            🗑️ 清空
          </button>
        </div>
        <button type="button" className="button deduction-wide" onClick={() => state.convertTrigramBigBase()}>
          🔄 大底转换
        </button>
        {snap.showConversion && snap.conversionResult.length > 0 && (
          <div data-testid="trigram-conversion">
            <div className="deduction-box deduction-box--scroll">{snap.conversionResult.join(' ')}</div>
            <div className="deduction-note deduction-end">共 {snap.conversionResult.length} 组</div>
            <button
              type="button"
              className="button deduction-wide"
              onClick={() => state.copyTrigramBigBase()}
            >
              📋 复制转换结果
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
