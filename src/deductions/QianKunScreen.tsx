/*
 * Draws a five-step flow with one card on screen at a time, picked by the snapshot's currentStep.
 * The screen holds one state object and reads it through useNotifier; the children take what they
 * show from the snapshot and send clicks and edits back as calls on the state. Results live in
 * that state rather than in the cards, which is why a card can be unmounted on a step change and
 * the fifth card can still list the output of the earlier ones. The step marks and the back and
 * next buttons all move through goToQianKunStep.
 */
import { buildConfig } from '../core/config';
import { cssLinearEasing, elasticOut } from '../kit/curves';
import { PainterCanvas } from '../kit/PainterCanvas';
import { useNotifier } from '../kit/useNotifier';
import { platform } from '../platform/index';
import { groupSixBody, groupThreeBody, qianKunOverviewRows, splitCodeLine } from './qianKun';
import {
  QIAN_KUN_STEP_NAMES,
  QianKunScreenState,
  type DanRow,
  type PairRow,
  type QianKunSnapshot,
} from './qianKunScreenState';
import { TaijiPainter } from './yinYangPainters';

/** Nearly one whole turn over the step-4 emblem's animation. */
const TAIJI_TURN_RADIANS = 6.28;
import { useClockProgress } from './useClockProgress';
import { useDeductionState } from './useDeductionState';
import './qianKun.css';

/**
 * Built once when the module loads, because the same easing string serves all four pair boxes on
 * every render.
 */
const PAIR_EASING = cssLinearEasing(elasticOut(0.4));

function QianKunHeader() {
  return (
    <div className="qian-kun__header">
      <span className="qian-kun__header-mark">☯</span>
      <span className="qian-kun__header-title">乾坤预测</span>
    </div>
  );
}

/**
 * Builds one flat list in which marks and connectors alternate, so n step names give n marks and n
 * - 1 connectors. A mark can be clicked whatever its phase, so this component lets the user jump
 * ahead as well as back.
 */
function QianKunStepIndicator({ state, current }: { state: QianKunScreenState; current: number }) {
  const items = [];
  for (let step = 0; step < QIAN_KUN_STEP_NAMES.length; step++) {
    // The phase depends on position alone, not on whether a step has produced a result. With
    // current at 2, steps 0 and 1 are done and show a tick, step 2 is current and shows 3, and
    // later ones show their own number.
    const phase = step < current ? 'done' : step === current ? 'current' : 'later';
    // The connector sits before its mark, so the first step has none. It lights up when the step
    // on its left is done: with current at 2, the lines leading into steps 1 and 2 are lit and the
    // one into step 3 is not. Its key carries a prefix because marks and connectors are siblings
    // in one array and a bare number would clash with the mark's key.
    if (step > 0) {
      items.push(
        <span
          key={`line-${step}`}
          className={`qian-kun__connector${step - 1 < current ? ' qian-kun__connector--done' : ''}`}
        />,
      );
    }
    items.push(
      <button
        key={step}
        type="button"
        className={`qian-kun__mark qian-kun__mark--${phase}`}
        aria-current={phase === 'current' ? 'step' : undefined}
        onClick={() => state.goToQianKunStep(step)}
      >
        <span className="qian-kun__mark-circle">{phase === 'done' ? '✓' : step + 1}</span>
        <span className="qian-kun__mark-name">{QIAN_KUN_STEP_NAMES[step]}</span>
      </button>,
    );
  }
  return (
    <nav className="qian-kun__steps" aria-label="推演步骤">
      {items}
    </nav>
  );
}

/**
 * The back button exists only above step 0 and the next button only below step 4, so the steps
 * requested here stay within 0 to 4. An empty span takes the place of the missing back button and
 * keeps three items in the row. On step 4 the right-hand button asks for a redraw instead of a
 * move, since the overview is already part of the fifth card. While autoRunning is set only the
 * run button is disabled; back and next still respond.
 */
export function QianKunNavigationBar({ state, snap }: { state: QianKunScreenState; snap: QianKunSnapshot }) {
  const step = snap.currentStep;
  return (
    <div className="qian-kun__nav">
      {step > 0 ? (
        <button type="button" className="qian-kun__nav-back" onClick={() => state.goToQianKunStep(step - 1)}>
          ← 上一步
        </button>
      ) : (
        <span className="qian-kun__nav-blank" />
      )}
      <button
        type="button"
        className="qian-kun__run"
        disabled={snap.autoRunning}
        onClick={() => state.runAllSteps()}
      >
        ⚡ 一键推演
      </button>
      {step < 4 ? (
        <button type="button" className="qian-kun__nav-next" onClick={() => state.goToQianKunStep(step + 1)}>
          下一步 →
        </button>
      ) : (
        <button type="button" className="qian-kun__nav-next" onClick={() => state.redraw()}>
          📜 查看总览
        </button>
      )}
    </div>
  );
}

/**
 * The row number doubles as an index into danTexts and into the two arrays built in DanCard, so
 * the order hundreds, tens, units has to be the same in all of them.
 */
const DAN_ROWS: { row: DanRow; label: string }[] = [
  { row: 0, label: '百位' },
  { row: 1, label: '十位' },
  { row: 2, label: '个位' },
];

/**
 * Each row switches on its own between two forms: a text box, or a read-only status box while that
 * row is rolling. Swapping the input out means nobody can type into a digit that is still
 * changing, and the row's button is disabled for the same time. The other rows stay editable.
 */
function DanCard({ state, snap }: { state: QianKunScreenState; snap: QianKunSnapshot }) {
  // These two arrays turn separately named snapshot fields into lists indexed by row. Swapping two
  // entries would show one position's roll in another position's row.
  const rolling = [snap.rollingHundreds, snap.rollingTens, snap.rollingUnits];
  const rollTexts = [snap.hundredsRollText, snap.tensRollText, snap.unitsRollText];
  return (
    <section className="qian-kun__card" aria-label="第1步 · 点胆">
      <h2 className="qian-kun__card-title">第1步 · 点胆</h2>
      {DAN_ROWS.map(({ row, label }) => (
        <div key={row} className="qian-kun__dan-row" data-testid={`qian-kun-dan-${row}`}>
          <span className="qian-kun__dan-label">{label}</span>
          {rolling[row] ? (
            <span className="qian-kun__dan-box qian-kun__dan-box--rolling" role="status">
              {rollTexts[row]}
            </span>
          ) : (
            <input
              className="qian-kun__dan-box"
              aria-label={`${label}胆`}
              inputMode="numeric"
              autoComplete="off"
              maxLength={1}
              value={snap.danTexts[row]}
              onChange={(e) => state.editDanText(row, e.target.value)}
            />
          )}
          <button
            type="button"
            className="qian-kun__button"
            disabled={rolling[row]}
            onClick={() => state.rollPositionDan(row)}
          >
            点胆
          </button>
        </div>
      ))}
    </section>
  );
}

function PairCard({ state, snap }: { state: QianKunScreenState; snap: QianKunSnapshot }) {
  // Pair rows count from 1 while the arrays count from 0, hence row - 1 below: row 3 reads
  // pairHighlight3 through flashes[2] and its text from pairTexts[2]. An empty pair text falls
  // through to the two dashes.
  const flashes = [snap.pairHighlight1, snap.pairHighlight2, snap.pairHighlight3, snap.pairHighlight4];
  return (
    <section className="qian-kun__card" aria-label="第2步 · 双飞">
      <h2 className="qian-kun__card-title">第2步 · 双飞</h2>
      {([1, 2, 3, 4] as PairRow[]).map((row) => (
        <div key={row} className="qian-kun__pair-row">
          <span
            className={`qian-kun__pair-box${flashes[row - 1] ? ' qian-kun__pair-box--flash' : ''}`}
            style={{ transitionTimingFunction: PAIR_EASING }}
            data-testid={`qian-kun-pair-${row}`}
          >
            {snap.pairTexts[row - 1] || '--'}
          </span>
          <button type="button" className="qian-kun__button" onClick={() => state.revealQianKunPair(row)}>
            双飞{row}
          </button>
        </div>
      ))}
    </section>
  );
}

/**
 * The empty string means that nothing has been composed yet: it brings up the hint and hides the
 * copy button. Other text is cut at line breaks and drawn one row per line.
 */
function MultiCodeCard({ state, snap }: { state: QianKunScreenState; snap: QianKunSnapshot }) {
  return (
    <section className="qian-kun__card" aria-label="第3步 · 多码">
      <h2 className="qian-kun__card-title">第3步 · 多码</h2>
      <button type="button" className="qian-kun__wide-button" onClick={() => state.composeMultiCode()}>
        AI多码（三码~九码）
      </button>
      <div className="qian-kun__result" data-testid="qian-kun-multi-code">
        {snap.multiCodeText === ''
          ? '点击上方按钮生成'
          : snap.multiCodeText.split('\n').map((line, i) => {
              // A line that does not split into label and digits is shown as it stands, so no text
              // is dropped. For one that does, the colon is drawn here between the two parts.
              const code = splitCodeLine(line);
              return (
                <div key={i} className="qian-kun__code-line">
                  {code ? (
                    <>
                      <span className="qian-kun__gold">{code.label}：</span>
                      <span className="qian-kun__digits">{code.digits}</span>
                    </>
                  ) : (
                    line
                  )}
                </div>
              );
            })}
      </div>
      {snap.multiCodeText !== '' && (
        <button type="button" className="qian-kun__wide-button" onClick={() => void state.copyMultiCode()}>
          复制全部结果
        </button>
      )}
    </section>
  );
}

/**
 * Shows one of three views: the turning emblem while computing, a single run button with a hint
 * when there is no text, or both result panels with a copy button. During computing this card
 * offers neither a rerun nor a copy of the old lists.
 */
function GroupCard({ state, snap }: { state: QianKunScreenState; snap: QianKunSnapshot }) {
  // The hook has to stay above the branches, since React needs the same hooks on every render.
  // Progress scales the full angle, so 0.5 gives 3.14 radians, about half a turn. Only the
  // wrapper's transform follows it; the canvas keeps version 0 throughout.
  const turn = TAIJI_TURN_RADIANS * useClockProgress(state.emblemController, snap.computingGroups);
  // One string carries both lists. The two body helpers each take their part from it, so the
  // panels appear and vanish together.
  const text = snap.groupText;
  return (
    <section className="qian-kun__card" aria-label="第4步 · 组卦">
      <h2 className="qian-kun__card-title">第4步 · 组卦</h2>
      {snap.computingGroups ? (
        <div className="qian-kun__emblem" role="status" aria-label="组卦中">
          <div style={{ transform: `rotate(${turn}rad)` }}>
            <PainterCanvas width={80} height={80} paint={TaijiPainter.paint} version={0} label="太极" />
          </div>
        </div>
      ) : (
        <>
          <button type="button" className="qian-kun__wide-button" onClick={() => state.runGroupStep()}>
            {text === '' ? 'AI组选（20组）' : '🔄 重新推演'}
          </button>
          {text === '' ? (
            <div className="qian-kun__result">点击上方按钮生成</div>
          ) : (
            <>
              <div className="qian-kun__panel qian-kun__panel--six" data-testid="qian-kun-group-six">
                <div className="qian-kun__panel-title">组六</div>
                <div className="qian-kun__digits">{groupSixBody(text)}</div>
              </div>
              <div className="qian-kun__panel qian-kun__panel--three" data-testid="qian-kun-group-three">
                <div className="qian-kun__panel-title">组三</div>
                <div className="qian-kun__digits">{groupThreeBody(text)}</div>
              </div>
              <button
                type="button"
                className="qian-kun__wide-button"
                onClick={() => void state.copyGroupLists()}
              >
                复制全部结果
              </button>
            </>
          )}
        </>
      )}
    </section>
  );
}

/**
 * The tiles stay in place while positions are computed; the scan dots are added above them and the
 * run button is disabled. The dots' durations grow by 150 ms each, from 300 ms for the first to
 * 1200 ms for the seventh, so they drift out of step.
 */
function PositionCard({ state, snap }: { state: QianKunScreenState; snap: QianKunSnapshot }) {
  const tiles = [
    { label: '百位', text: snap.hundredsPositionText, tone: 'red' },
    { label: '十位', text: snap.tensPositionText, tone: 'orange' },
    { label: '个位', text: snap.unitsPositionText, tone: 'blue' },
  ];
  // The overview rows are derived again on every render, not stored, so they follow any change in
  // the snapshot. The position texts go in as hundreds, tens, units, the same order as the tiles.
  const rows = qianKunOverviewRows({
    danTexts: snap.danTexts,
    pairTexts: snap.pairTexts,
    multiCodeText: snap.multiCodeText,
    groupText: snap.groupText,
    positionTexts: [snap.hundredsPositionText, snap.tensPositionText, snap.unitsPositionText],
  });
  return (
    <section className="qian-kun__card" aria-label="第5步 · 定位">
      <h2 className="qian-kun__card-title">第5步 · 定位</h2>
      {snap.computingPositions && (
        <div className="qian-kun__scan" role="status" aria-label="定位中">
          {[0, 1, 2, 3, 4, 5, 6].map((k) => (
            <span key={k} className="qian-kun__scan-dot" style={{ animationDuration: `${300 + 150 * k}ms` }}>
              {k + 1}
            </span>
          ))}
        </div>
      )}
      <div className="qian-kun__tiles">
        {tiles.map((tile) => (
          <div
            key={tile.label}
            className={`qian-kun__tile qian-kun__tile--${tile.tone}`}
            data-testid={`qian-kun-position-${tile.label}`}
          >
            <div>{tile.label}</div>
            <div className="qian-kun__tile-text">{tile.text}</div>
          </div>
        ))}
      </div>
      <button
        type="button"
        className="qian-kun__wide-button"
        disabled={snap.computingPositions}
        onClick={() => state.runPositionStep()}
      >
        AI定位分析
      </button>
      <div className="qian-kun__overview" data-testid="qian-kun-overview">
        <div className="qian-kun__overview-title">📜 天书总览</div>
        {rows.map((row) => (
          <div key={row.label} className="qian-kun__overview-row">
            <span className="qian-kun__overview-label">{row.label}</span>
            <span className="qian-kun__overview-value">{row.value}</span>
          </div>
        ))}
        <button
          type="button"
          className="qian-kun__overview-copy"
          onClick={() => void state.copyQianKunOverview()}
        >
          📋 一键复制全部
        </button>
      </div>
    </section>
  );
}

/** The five-step Qian-Kun flow over the recent draw numbers. */
export function QianKunScreen({ recentNumbers }: { recentNumbers: readonly string[] }) {
  // A factory is passed, not an instance, so that a second mount can get a new state after the
  // first was disposed, which the StrictMode test relies on. The platform is looked up inside it,
  // so installPlatform has to run before this screen mounts.
  const state = useDeductionState(
    () =>
      new QianKunScreenState(recentNumbers, {
        toast: platform().toast,
        clipboard: platform().clipboard,
        siteHost: buildConfig().siteHost,
      }),
  );
  const snap = useNotifier(state);
  // A step outside 0 to 4 would leave the card null and the body empty, while the header and
  // navigation still draw. A new step in QIAN_KUN_STEP_NAMES therefore needs a case here and a
  // higher limit in the navigation bar.
  let card = null;
  switch (snap.currentStep) {
    case 0:
      card = <DanCard state={state} snap={snap} />;
      break;
    case 1:
      card = <PairCard state={state} snap={snap} />;
      break;
    case 2:
      card = <MultiCodeCard state={state} snap={snap} />;
      break;
    case 3:
      card = <GroupCard state={state} snap={snap} />;
      break;
    case 4:
      card = <PositionCard state={state} snap={snap} />;
      break;
  }
  return (
    <div className="qian-kun" data-testid="qian-kun">
      <QianKunHeader />
      <QianKunStepIndicator state={state} current={snap.currentStep} />
      <QianKunNavigationBar state={state} snap={snap} />
      <div className="qian-kun__body">{card}</div>
    </div>
  );
}
