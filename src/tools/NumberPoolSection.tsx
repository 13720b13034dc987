/*
 * Draws the number pool editor, the buttons that open a filter dialog per family, the chosen
 * conditions and the results. The NumberPoolFilter passed in owns the data; the section subscribes
 * to it and turns clicks and edits into calls on it. A dialog works on its own copy of the
 * selection and reports back through the overlay's promise, and only a confirmed outcome reaches
 * the filter. Choosing conditions and running them are separate steps: confirming a dialog hands
 * over conditions, and the run button calls applyFilters.
 */
import { useState, type ReactNode } from 'react';
import { useKit } from '../kit/KitContext';
import { useNotifier } from '../kit/useNotifier';
import { type NumberPoolFilter, POOL_WARNING_SIZE } from './numberPoolFilter';
import {
  conditionChipText,
  dialogStartSelection,
  familyTitle,
  FILTER_FAMILIES,
  type FilterCondition,
  type FilterMode,
  type FilterOption,
  type FilterOptionRow,
  filterOptionRows,
  formatNumberLines,
  isFamilyActive,
} from './poolFilterRules';
import './numberTools.css';

/**
 * The same shape seeds the dialog and comes back from it. One mode covers the whole selection, so
 * a single confirmation cannot keep some options and exclude others.
 */
interface DialogOutcome {
  selection: FilterOption[];
  mode: FilterMode;
}

/**
 * Holds toggles and mode changes in local state, so the filter is untouched while the dialog is
 * open. Cancel closes with no argument and confirm closes with both values; the caller tells them
 * apart by whether an outcome arrived.
 */
function FilterDialog({
  family,
  rows,
  start,
  close,
}: {
  family: string;
  rows: FilterOptionRow[];
  start: DialogOutcome;
  close: (outcome?: DialogOutcome) => void;
}) {
  // The start values are read on mount only; a later change to start would not reset an open
  // dialog.
  const [selection, setSelection] = useState<FilterOption[]>(start.selection);
  const [mode, setMode] = useState<FilterMode>(start.mode);
  // Membership is tested by object identity, so start.selection must hold the very objects found
  // in rows. An equal copy would look unchosen and could be added a second time. New choices go to
  // the end: with A and B chosen, clicking A twice leaves B, A. The updater form works from the
  // latest list even when two clicks come before a render.
  const toggle = (option: FilterOption) =>
    setSelection((chosen) =>
      chosen.includes(option) ? chosen.filter((o) => o !== option) : [...chosen, option],
    );
  // Affects the chip layout only; selection works the same for these two families.
  const inLine = family === 'daxiao' || family === 'jiou';
  return (
    <div className="pool-dialog" data-testid="filter-dialog">
      <div className="dialog__title">{familyTitle(family)}</div>
      <div className="pool-dialog__modes">
        <div className="pool-dialog__heading">筛选方式</div>
        {(['keep', 'exclude'] as const).map((m) => (
          <button
            key={m}
            type="button"
            className={`pool-dialog__mode${mode === m ? ' pool-dialog__mode--chosen' : ''}`}
            aria-pressed={mode === m}
            onClick={() => setMode(m)}
          >
            {m === 'keep' ? '✓ 保留选中项' : '✗ 排除选中项'}
          </button>
        ))}
      </div>
      <div className="pool-dialog__rows">
        {rows.map((row) => (
          <div key={row.label} className="pool-dialog__row">
            <div className="pool-dialog__row-label">{row.label}</div>
            <div className={`pool-dialog__chips${inLine ? ' pool-dialog__chips--line' : ''}`}>
              {row.options.map((option) => (
                <button
                  key={`${option.optionKey}|${option.value}`}
                  type="button"
                  className={`pool-chip${family === 'dingwei' ? ' pool-chip--digit' : ''}${
                    selection.includes(option) ? ' pool-chip--chosen' : ''
                  }`}
                  aria-pressed={selection.includes(option)}
                  onClick={() => toggle(option)}
                >
                  {option.label}
                </button>
              ))}
            </div>
          </div>
        ))}
      </div>
      <div className="dialog__actions">
        <button type="button" className="button button--ghost" onClick={() => close()}>
          取消
        </button>
        <button type="button" className="button" onClick={() => close({ selection, mode })}>
          确定
        </button>
      </div>
    </div>
  );
}

/**
 * Chooses between three displays. Before a run it shows the waiting text, even if numbers were
 * passed; after a run with no match it shows the empty text in warning style; after a run with
 * matches it lists the numbers. The filtered flag is what separates "not run yet" from "nothing
 * found", as the list is empty in both cases.
 */
function NumbersBox({
  filtered,
  numbers,
  empty,
  waiting,
  testId,
}: {
  filtered: boolean;
  numbers: readonly string[];
  empty: string;
  waiting: string;
  testId: string;
}) {
  if (filtered && numbers.length > 0) {
    return (
      <pre className="tool-numbers tool-numbers--scroll" data-testid={testId}>
        {formatNumberLines(numbers)}
      </pre>
    );
  }
  return (
    <div className={`tool-numbers tool-numbers--note${filtered ? ' tool-warning' : ''}`} data-testid={testId}>
      {filtered ? empty : waiting}
    </div>
  );
}

/**
 * The pool, the family buttons, the conditions and the results. The member
 * tools put two buttons of their own after "🎯 定位".
 */
export function NumberPoolSection({
  filter,
  extraButtons,
}: {
  filter: NumberPoolFilter;
  /**
   * Placed after the last family button in the second row; left out, that row simply ends there.
   */
  extraButtons?: ReactNode;
}) {
  const { overlays } = useKit();
  const s = useNotifier(filter);

  const openFamily = async (family: string) => {
    // Built once per opening and shared by the start selection, the dialog and confirmFamily.
    // Calling filterOptionRows again for one of them could give different objects and break the
    // identity test in the dialog.
    const rows = filterOptionRows(family);
    // Uses the conditions from the render whose button was clicked, so the dialog opens with the
    // family's present choices marked.
    const start = dialogStartSelection(rows, s.conditions);
    const outcome = await overlays.showDialog<DialogOutcome>(
      (close) => <FilterDialog family={family} rows={rows} start={start} close={close} />,
      { className: 'pool-dialog-box' },
    );
    // An outcome object is truthy even when its selection is empty, so confirming with nothing
    // chosen still calls confirmFamily. Cancelling gives undefined and leaves the conditions as
    // they were.
    if (outcome) filter.confirmFamily(rows, outcome.selection, outcome.mode);
  };

  // The code identifies the family for the key, the active check and the dialog; button is only
  // the visible text.
  const familyButton = (code: string, button: string) => (
    <button
      key={code}
      type="button"
      className={`pool-family${isFamilyActive(s.conditions, code) ? ' pool-family--active' : ''}`}
      onClick={() => void openFamily(code)}
    >
      {button}
    </button>
  );

  // The size warning starts above POOL_WARNING_SIZE, not at it, and disables nothing. The removed
  // figure is the input count less the result count, so 1000 in and 120 left shows 880. Condition
  // keys include the index, which keeps them distinct if the same option appears twice, and a
  // click passes the condition object itself to removeCondition.
  return (
    <div className="pool-section">
      <div className="card tool-card">
        <div className="tool-card__head">
          <span className="tool-card__title">📥 大底导入</span>
          <span className="tool-card__small-buttons">
            <button type="button" className="tool-small" onClick={() => filter.importConversionResult()}>
              📥 导入转换结果
            </button>
            <button type="button" className="tool-small" onClick={() => filter.loadFullPool()}>
              📋 加载1000注
            </button>
            <button type="button" className="tool-small" onClick={() => filter.clearPool()}>
              🗑️ 清空
            </button>
          </span>
        </div>
        <textarea
          className="input tool-textarea tool-textarea--pool"
          aria-label="大底号码"
          placeholder="请输入大底号码，每行1注"
          rows={4}
          value={s.poolText}
          onChange={(e) => filter.editPool(e.target.value)}
        />
        <div className="tool-line">
          <span data-testid="pool-size">{s.pool.length} 注已导入</span>
          {s.pool.length > POOL_WARNING_SIZE && <span className="tool-warning">⚠️ 超出1000注</span>}
        </div>
      </div>

      <div className="pool-families">
        {FILTER_FAMILIES.slice(0, 4).map((f) => familyButton(f.code, f.button))}
      </div>
      <div className="pool-families">
        {FILTER_FAMILIES.slice(4).map((f) => familyButton(f.code, f.button))}
        {extraButtons}
      </div>

      <div className="tool-row">
        <button type="button" className="button tool-wide" onClick={() => filter.applyFilters()}>
          ⚔️ 执行筛选
        </button>
        <button type="button" className="button button--ghost" onClick={() => filter.resetConditions()}>
          🔄 重置指标
        </button>
      </div>

      <div className="pool-conditions" data-testid="pool-conditions">
        {s.conditions.length === 0 ? (
          <span className="tool-note">点击上方按钮添加筛选条件</span>
        ) : (
          s.conditions.map((c: FilterCondition, i) => (
            <button
              key={`${i}-${c.optionKey}-${c.value}`}
              type="button"
              className={`pool-condition${c.mode === 'exclude' ? ' pool-condition--exclude' : ''}`}
              onClick={() => filter.removeCondition(c)}
            >
              {conditionChipText(c)}
            </button>
          ))
        )}
      </div>

      <div className="card tool-card" data-testid="filter-result">
        <div className="tool-card__title">🎯 筛选结果</div>
        <div className="tool-figure" data-testid="result-count">
          {s.resultNumbers.length}
        </div>
        <div className="tool-note">
          原：{s.inputCount} 注 | 筛去：{s.inputCount - s.resultNumbers.length} 注
        </div>
        <NumbersBox
          filtered={s.filtered}
          numbers={s.resultNumbers}
          empty="无匹配号码，请调整筛选条件"
          waiting={'点击"执行筛选"显示结果'}
          testId="result-numbers"
        />
        <div className="tool-row">
          <button type="button" className="button tool-wide" onClick={() => void filter.copyFilterResult()}>
            📋 一键复制
          </button>
          <button type="button" className="button button--ghost" onClick={() => filter.clearFilterResult()}>
            🗑️ 清空结果
          </button>
        </div>

        <div className="tool-card tool-card--inner" data-testid="group-result">
          <div className="tool-card__title">📦 组选同步</div>
          <div className="tool-figure" data-testid="group-six-count">
            {s.groupSixCount}
          </div>
          <div className="tool-note">
            组选注数 | 组六：{s.groupSixCount} 注 | 组三：{s.groupThreeCount} 注 | 豹子：{s.leopardCount} 注
          </div>
          <NumbersBox
            filtered={s.filtered}
            numbers={s.groupNumbers}
            empty="无组选结果"
            waiting="执行筛选后自动生成组选"
            testId="group-numbers"
          />
          <button type="button" className="button tool-full" onClick={() => void filter.copyGroupResult()}>
            📋 复制组选
          </button>
        </div>
      </div>
    </div>
  );
}

/** The look of a family button, for buttons the host adds to the second row. */
export function PoolExtraButton({ label, onClick }: { label: string; onClick: () => void }) {
  // Has no active flag, so unlike a family button it never takes on the active style.
  return (
    <button type="button" className="pool-family" onClick={onClick}>
      {label}
    </button>
  );
}
