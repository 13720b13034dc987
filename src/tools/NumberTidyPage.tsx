/*
 * Takes pasted numbers, has them tidied and shows statistics, format errors and the sorted result.
 * A NumberTidyScreenState holds the text and the outcome; the buttons call its methods, and the
 * cards are redrawn from the snapshot it publishes. Statistics, errors and result each have their
 * own condition, so one card can be visible without the others. Removing duplicates is a second
 * step, offered after the list has been tidied.
 */
import { useState } from 'react';
import { AppBar } from '../kit/AppBar';
import { useKit } from '../kit/KitContext';
import { useNotifier } from '../kit/useNotifier';
import { platform } from '../platform/index';
import { TIDY_ERRORS_SHOWN } from './numberTidy';
import { NumberTidyScreenState } from './numberTidyScreenState';
import { formatNumberLines } from './poolFilterRules';
import './numberTools.css';

/**
 * Joined with line breaks so that the textarea placeholder shows three lines.
 */
const TIDY_HINT = [
  '粘贴号码，支持各种分隔符',
  '例如：543.578-579、249，567',
  '每行一个或用符号分隔均可',
].join('\n');

/**
 * Holds the subscription below the page frame, so a keystroke redraws this body and not the app
 * bar.
 */
function NumberTidyScreen() {
  // The initializer runs once per mount, which keeps the text and result across renders. Calling
  // the constructor directly in the body would make a new, empty state on each render.
  const [state] = useState(
    () => new NumberTidyScreenState({ clipboard: platform().clipboard, toast: platform().toast }),
  );
  const s = useNotifier(state);
  // Counts the errors beyond the displayed slice. Three more than TIDY_ERRORS_SHOWN gives 3 and
  // the note appears; fewer errors give a negative number, which is why the note tests for more
  // than zero.
  const hidden = s.errors.length - TIDY_ERRORS_SHOWN;
  // The deduplicated flag switches two things together: the result heading, and the button that
  // gives way to a badge once duplicates are gone. Error chips are keyed by position because the
  // same bad token can occur more than once.
  return (
    <div className="page-body tool-body">
      <div className="tool-header">
        <div className="tool-header__title">📊 大小底号码整理</div>
        <div className="tool-note">智能解析 · 错误标注 · 一键整理</div>
      </div>

      <div className="card tool-card">
        <div className="tool-card__title">📥 号码输入</div>
        <div className="tool-row">
          <button type="button" className="button tool-tall" onClick={() => state.runTidy()}>
            🔍 开始整理
          </button>
          <button
            type="button"
            className="button button--ghost tool-tall"
            onClick={() => state.clearTidyInput()}
          >
            🗑️ 清空输入
          </button>
        </div>
        <textarea
          className="input tool-textarea tool-textarea--tidy"
          aria-label="号码输入"
          placeholder={TIDY_HINT}
          value={s.inputText}
          onChange={(e) => state.editInput(e.target.value)}
        />
      </div>

      {s.statsShown && (
        <div className="card tool-card" data-testid="tidy-stats">
          <div className="tool-card__title">📊 统计结果</div>
          <div className="tidy-stats">
            {(
              [
                [s.totalCount, '总号码'],
                [s.distinctCount, '不重复数'],
                [s.duplicateCount, '重复数'],
                [s.errorCount, '错误数'],
              ] as const
            ).map(([figure, label]) => (
              <div key={label} className="tidy-stat">
                <div className="tool-figure">{figure}</div>
                <div className="tool-note">{label}</div>
              </div>
            ))}
          </div>
        </div>
      )}

      {s.errors.length > 0 && (
        <div className="card tool-card" data-testid="tidy-errors">
          <div className="tool-card__title">⚠️ 发现{s.errorCount}个格式错误</div>
          <div className="pool-conditions">
            {s.errors.slice(0, TIDY_ERRORS_SHOWN).map((error, i) => (
              <span key={i} className="pool-condition pool-condition--exclude">
                {`${error.token} · ${error.message}`}
              </span>
            ))}
          </div>
          {hidden > 0 && <div className="tool-note">另有{hidden}个错误未展开</div>}
        </div>
      )}

      {s.resultShown && (
        <div className="card tool-card" data-testid="tidy-result">
          <div className="tool-card__title">
            {s.deduplicated ? '✅ 整理结果（去重排序）' : '✅ 整理结果（排序）'}
          </div>
          <pre className="tool-numbers tool-numbers--scroll" data-testid="tidy-numbers">
            {formatNumberLines(s.numbers)}
          </pre>
          <div className="tool-row">
            <button type="button" className="button" onClick={() => void state.copyTidyNumbers()}>
              📋 一键复制
            </button>
            {s.deduplicated ? (
              <span className="tidy-badge">✅ 已去重</span>
            ) : (
              <button
                type="button"
                className="button button--ghost"
                onClick={() => state.deduplicateTidyNumbers()}
              >
                🔄 一键去重
              </button>
            )}
            <button type="button" className="button button--ghost" onClick={() => state.clearTidyResult()}>
              🗑️ 清空结果
            </button>
          </div>
        </div>
      )}
    </div>
  );
}

export function NumberTidyPage() {
  const { pages } = useKit();
  return (
    <div className="tool-page">
      <AppBar title="号码整理" onBack={() => pages.pop()} gold />
      <NumberTidyScreen />
    </div>
  );
}
