/*
 * Lays out the member tools for one game: a field for dan digits, up to two panels of extracted
 * groups, a conversion card and the number pool. A single MemberToolsScreenState does the work:
 * inputs and buttons call its methods, and useNotifier supplies the snapshot that is drawn.
 * Navigation stays in the component and is passed to the state as callbacks, so the state can open
 * pages without holding the page stack. The pool is a separate object on the state, drawn by its
 * own section.
 */
import { AppBar } from '../kit/AppBar';
import { useKit } from '../kit/KitContext';
import { useNotifier } from '../kit/useNotifier';
import { apiClient } from '../core/apiClient';
import { useDeductionState } from '../deductions/useDeductionState';
import { ImageHomeworkMakerPage } from '../homework/screens';
import { platform } from '../platform/index';
import { type GroupPanel, MemberToolsScreenState, type PanelSnapshot } from './memberToolsScreenState';
import { NumberPoolSection, PoolExtraButton } from './NumberPoolSection';
import { memberToolsTitle, toolRoute } from './toolRoutes';
import './numberTools.css';

/**
 * One card serves both panels. It keeps no state of its own, so what it shows follows from snap:
 * an empty list appears as "--" with a count of 0, while three numbers give a count of 3 and one
 * space-separated line.
 */
function GroupPanelCard({
  state,
  panel,
  snap,
  icon,
  label,
}: {
  state: MemberToolsScreenState;
  /**
   * Tells the state's methods which list to act on. It also goes into the class name and the test
   * ids, so groupSix yields groupSix-panel, groupSix-count and groupSix-numbers; renaming a key
   * changes those hooks too.
   */
  panel: GroupPanel;
  /**
   * The killing flag disables this panel's AI button and swaps its text for a spinner, so a second
   * click cannot start another run meanwhile; copying stays available. The restore button exists
   * only while restorable is set.
   */
  snap: PanelSnapshot;
  icon: string;
  label: string;
}) {
  return (
    <div className={`card tool-card member-panel member-panel--${panel}`} data-testid={`${panel}-panel`}>
      <div className="tool-card__head">
        <span className="tool-card__title">{`${icon} ${label}`}</span>
        <span className="tool-note" data-testid={`${panel}-count`}>
          共 {snap.numbers.length} 组
        </span>
      </div>
      <div className="tool-numbers" data-testid={`${panel}-numbers`}>
        {snap.numbers.length === 0 ? '--' : snap.numbers.join(' ')}
      </div>
      <div className="tool-row">
        <button type="button" className="button button--ghost" onClick={() => void state.copyPanel(panel)}>
          {`📋 复制${label}`}
        </button>
        <button
          type="button"
          className="button"
          disabled={snap.killing}
          aria-busy={snap.killing}
          onClick={() => void state.aiKill(panel)}
        >
          {snap.killing ? <span className="spinner spinner--small" aria-label="杀号中" /> : '🔮 AI杀号'}
        </button>
        {snap.restorable && (
          <button type="button" className="button button--ghost" onClick={() => state.restoreGroups(panel)}>
            ↩ 恢复
          </button>
        )}
      </div>
    </div>
  );
}

/** 👑 VIP工具 of one game: dan extraction, AI kill, big-base conversion and the pool filter. */
export function MemberToolsScreen({ game }: { game: 'fc' | 'tc' }) {
  const { pages } = useKit();
  // The factory closes over the game and pages of the render that calls it. A changed game prop
  // alters the title at once, but reaches a state only when a factory runs again.
  const state = useDeductionState(
    () =>
      new MemberToolsScreenState({
        game,
        api: apiClient(),
        clipboard: platform().clipboard,
        toast: platform().toast,
        // The state supplies both arguments, and they travel inside the route target, so the
        // opened page works from the numbers passed at the moment of the push.
        openSpanSum: (recentNumbers, shortGameCode) =>
          void pages.push(toolRoute({ screen: 'SpanSumPage', recentNumbers, shortGameCode })),
        openImageHomework: () =>
          void pages.push({ name: 'image-homework-maker', render: () => <ImageHomeworkMakerPage /> }),
      }),
  );
  // Covers the dan, panel and conversion cards. The pool object is handed on whole, and
  // NumberPoolSection subscribes to it separately for its text, conditions and results.
  const s = useNotifier(state);
  // The copy-all button needs one visible panel, not both: with groupSix shown and groupThree
  // hidden it still appears. The test is on shown and not on the number count, so a visible panel
  // with an empty list keeps the button.
  const anyPanel = s.groupSix.shown || s.groupThree.shown;

  // Both text fields are controlled: a keystroke goes to editDans or editConversion, and the field
  // shows the value the state publishes next. An edit method that did not notify would make typing
  // seem lost. The conversion result, its count and its copy button depend on a non-empty result
  // list, so they come and go together.
  return (
    <div className="tool-page">
      <AppBar title={memberToolsTitle(game)} onBack={() => pages.pop()} gold />
      <div className="page-body tool-body">
        <div className="tool-header">
          <div className="tool-header__title">👑 VIP会员工具</div>
          <div className="tool-note">多胆提取 · AI杀号 · 精准缩水</div>
        </div>

        <div className="card tool-card">
          <label className="tool-card__title" htmlFor="member-dans">
            输入独胆（空格分隔）
          </label>
          <input
            id="member-dans"
            className="input tool-dan-input"
            inputMode="numeric"
            autoComplete="off"
            placeholder="例如：1 3 5"
            value={s.danText}
            onChange={(e) => state.editDans(e.target.value)}
          />
          {s.danSummary !== '' && (
            <div className="tool-note" data-testid="dan-summary">
              {s.danSummary}
            </div>
          )}
          <div className="tool-row">
            <button type="button" className="button tool-wide" onClick={() => state.extractDanGroups()}>
              🚀 提取号码
            </button>
            <button type="button" className="button button--ghost" onClick={() => state.clearDans()}>
              清空
            </button>
          </div>
        </div>

        {s.groupSix.shown && (
          <GroupPanelCard state={state} panel="groupSix" snap={s.groupSix} icon="⚪" label="组六号码" />
        )}
        {s.groupThree.shown && (
          <GroupPanelCard state={state} panel="groupThree" snap={s.groupThree} icon="🔴" label="组三号码" />
        )}
        {anyPanel && (
          <button type="button" className="button tool-full" onClick={() => void state.copyAllGroups()}>
            📋 一键复制全部
          </button>
        )}

        <div className="card tool-card" data-testid="conversion-card">
          <label className="tool-card__title" htmlFor="member-conversion">
            🔄 大底转换（全排列+去重+排序）
          </label>
          <textarea
            id="member-conversion"
            className="input tool-textarea"
            rows={3}
            placeholder="输入号码，空格分隔，如：245 112 333"
            value={s.conversionText}
            onChange={(e) => state.editConversion(e.target.value)}
          />
          <div className="tool-row">
            <button
              type="button"
              className="button button--ghost"
              onClick={() => state.appendGroups('groupSix')}
            >
              📥 追加组六
            </button>
            <button
              type="button"
              className="button button--ghost"
              onClick={() => state.appendGroups('groupThree')}
            >
              📥 追加组三
            </button>
            <button type="button" className="button button--ghost" onClick={() => state.clearConversion()}>
              🗑️ 清空
            </button>
          </div>
          <button type="button" className="button tool-full" onClick={() => state.convertBigBase()}>
            🔄 大底转换
          </button>
          {s.conversionResult.length > 0 && (
            <>
              <div className="tool-numbers" data-testid="conversion-result">
                {s.conversionResult.join(' ')}
              </div>
              <div className="tool-line tool-line--end">共 {s.conversionResult.length} 组</div>
              <button type="button" className="button tool-full" onClick={() => void state.copyConversion()}>
                📋 复制转换结果
              </button>
            </>
          )}
        </div>

        <div className="card tool-card tool-card--pool">
          <div className="tool-card__title">☯ 阴阳大底缩水</div>
          <NumberPoolSection
            filter={state.pool}
            extraButtons={
              <>
                <PoolExtraButton label="📏 跨度·和值" onClick={() => void state.openSpanSum()} />
                <PoolExtraButton label="📸 图片作业" onClick={() => state.openImageHomework()} />
              </>
            }
          />
        </div>
      </div>
    </div>
  );
}
