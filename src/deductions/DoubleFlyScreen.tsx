/*
 * Shows the two-step double-fly page: a three-digit number is looked up first, then one dan is
 * sent for the picks. DoubleFlyScreenState owns the texts, the lookup data, the picks and the busy
 * flags; the component renders its snapshot and sends edits and button presses back to it. The
 * diagram is painted on a canvas from the number and the lookup, while its turn is a CSS rotation
 * around that canvas, so turning needs no new drawing.
 */
import { useCallback } from 'react';
import { useKit } from '../kit/KitContext';
import { PainterCanvas } from '../kit/PainterCanvas';
import { useNotifier } from '../kit/useNotifier';
import { apiClient } from '../core/apiClient';
import { textOr } from '../core/json';
import { platform } from '../platform/index';
import { doubleFlyTitle } from './deductionTitles';
import { formatDoubleFlyList } from './doubleFly';
import {
  DIAGRAM_HEIGHT,
  DIAGRAM_WIDTH,
  doubleFlyDiagramInput,
  doubleFlyTurnAngle,
} from './doubleFlyDiagramGeometry';
import { paintDoubleFlyDiagram } from './doubleFlyDiagramPainter';
import { DoubleFlyScreenState } from './doubleFlyScreenState';
import { DeductionPageShell } from './DeductionPageShell';
import { useClockProgress } from './useClockProgress';
import { useDeductionState } from './useDeductionState';
import './doubleFly.css';

/**
 * Before a lookup there is no record to read, so the dash is returned without calling textOr;
 * afterwards the same dash is textOr's fallback, which keeps both cases looking alike.
 */
function fact(lookup: Readonly<Record<string, unknown>> | null, key: string): string {
  return lookup === null ? '-' : textOr(lookup, key, '-');
}

/** A field with its 确认 button; `id` also names the row for tests ("<id>-row"). */
function InputRow(props: {
  id: string;
  label: string;
  /**
   * Limits what the user can type, not a value set from code. The numeric input mode merely
   * suggests a keyboard, so letters can still arrive in onChange.
   */
  maxLength: number;
  value: string;
  onChange: (text: string) => void;
  /**
   * Governs the button alone: the field stays editable while a request is running, so the text on
   * screen can move on from the one that was confirmed.
   */
  enabled: boolean;
  onConfirm: () => Promise<unknown>;
}) {
  return (
    <div className="card double-fly__row" data-testid={`${props.id}-row`}>
      <label htmlFor={props.id}>{props.label}</label>
      <input
        id={props.id}
        className="input"
        inputMode="numeric"
        autoComplete="off"
        maxLength={props.maxLength}
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
      />
      <button
        type="button"
        className="button"
        disabled={!props.enabled}
        onClick={() => {
          // A click handler has nobody to await the promise, so a rejection is swallowed here
          // instead of surfacing as an unhandled one. The row itself shows nothing on failure.
          props.onConfirm().catch(() => undefined);
        }}
      >
        确认
      </button>
    </div>
  );
}

/** ✨ 五行双飞: look up a number, then ask for its picks with one dan. */
export function DoubleFlyScreen() {
  const { pages } = useKit();
  // The dependencies are gathered inside the factory, so apiClient() and platform() are called
  // when the state is built and not on each render.
  const state = useDeductionState(
    () =>
      new DoubleFlyScreenState({
        api: apiClient(),
        toast: platform().toast,
        clipboard: platform().clipboard,
      }),
  );
  const snap = useNotifier(state);
  // The epoch goes in beside the controller, tying the progress to the current turn. The resulting
  // angle is in degrees, as the rotate style below expects.
  const angle = doubleFlyTurnAngle(useClockProgress(state.turnController, snap.turnEpoch));
  // Either request disables both 确认 buttons, so a lookup and a deduction cannot be started over
  // each other from this page.
  const enabled = !snap.lookingUp && !snap.deducing;
  const diagram = doubleFlyDiagramInput(snap.numberText, snap.lookupData);
  // The callback depends on the two texts rather than on the diagram object, so it keeps its
  // identity through the renders of a turn. It may therefore hold an older diagram with equal
  // texts. If the painter starts to use another field, add that field both to this list and to the
  // canvas version string, or the drawing will go stale.
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, w: number, h: number) => paintDoubleFlyDiagram(ctx, diagram, w, h),
    // Repaint only when the number or the 配码 text changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [diagram.numberText, diagram.peimaText],
  );
  // While this is null, the three short facts show a dash through fact(), and the two list rows
  // pass undefined to formatDoubleFlyList, which has to accept it.
  const lookup = snap.lookupData;
  // One filled list is enough: with no main picks and one defence pick, the result card still
  // appears, with nothing under 正选.
  const hasPicks = snap.shownMainPicks.length > 0 || snap.shownDefencePicks.length > 0;
  // One handler serves both 保存 and 分享. As in InputRow, a rejected promise is dropped because the
  // click has no caller to report to.
  const copy = () => {
    state.copyDoubleFly().catch(() => undefined);
  };

  // Picks take precedence over the dan prompt, which needs a lookup, no picks and no running
  // deduction. The busy card is a separate condition, so it can stand below picks that are still
  // shown. Each pick is its own React key, so a list must not repeat a value.
  return (
    <DeductionPageShell title={doubleFlyTitle} onBack={() => pages.pop()}>
      <div className="double-fly">
        <div className="double-fly__heading">最新开奖号码</div>

        <InputRow
          id="double-fly-number"
          label="输入三位数"
          maxLength={3}
          value={snap.numberText}
          onChange={(text) => state.editNumber(text)}
          enabled={enabled}
          onConfirm={() => state.lookUpDoubleFlyNumber()}
        />

        <div className="card double-fly__diagram-card">
          <div className="double-fly__diagram" style={{ transform: `rotate(${angle}deg)` }}>
            <PainterCanvas
              width={DIAGRAM_WIDTH}
              height={DIAGRAM_HEIGHT}
              paint={paint}
              version={`${diagram.numberText}|${diagram.peimaText}`}
              label="五行图"
            />
          </div>
          <dl className="double-fly__facts" data-testid="double-fly-facts">
            <div className="double-fly__fact">
              <dt>圈</dt>
              <dd data-fact="圈">{fact(lookup, 'type')}</dd>
            </div>
            <div className="double-fly__fact">
              <dt>双飞</dt>
              <dd data-fact="双飞">{fact(lookup, 'zuhe')}</dd>
            </div>
            <div className="double-fly__fact">
              <dt>配码</dt>
              <dd data-fact="配码" className="double-fly__peima">
                {fact(lookup, 'peima')}
              </dd>
            </div>
            <div className="double-fly__fact double-fly__fact--line">
              <dt>正选双飞</dt>
              <dd data-fact="正选双飞">{formatDoubleFlyList(lookup?.source_list)}</dd>
            </div>
            <div className="double-fly__fact double-fly__fact--line">
              <dt>备选双飞</dt>
              <dd data-fact="备选双飞">{formatDoubleFlyList(lookup?.target_list)}</dd>
            </div>
          </dl>
        </div>

        <InputRow
          id="double-fly-dan"
          label="输入独胆"
          maxLength={1}
          value={snap.danText}
          onChange={(text) => state.editDan(text)}
          enabled={enabled}
          onConfirm={() => state.runDoubleFly()}
        />

        {hasPicks ? (
          <div className="card" data-testid="double-fly-result">
            <div className="double-fly__pick-label double-fly__pick-label--main">正选</div>
            <div className="double-fly__chips">
              {snap.shownMainPicks.map((pick) => (
                <span key={pick} className="double-fly__chip double-fly__chip--main">
                  {pick}
                </span>
              ))}
            </div>
            <div className="double-fly__pick-label double-fly__pick-label--defence">防守</div>
            <div className="double-fly__chips">
              {snap.shownDefencePicks.map((pick) => (
                <span key={pick} className="double-fly__chip double-fly__chip--defence">
                  {pick}
                </span>
              ))}
            </div>
            <div className="double-fly__actions">
              <button type="button" className="button" onClick={copy}>
                保存
              </button>
              <button type="button" className="button" onClick={copy}>
                分享
              </button>
              <button type="button" className="button button--ghost" onClick={() => state.clearDoubleFly()}>
                清空
              </button>
            </div>
          </div>
        ) : (
          lookup !== null && !snap.deducing && <div className="card double-fly__prompt">请输入独胆</div>
        )}

        {snap.deducing && (
          <div className="card double-fly__prompt double-fly__prompt--busy" role="status">
            <span className="spinner" aria-hidden="true" />
            <span>五行推演中...</span>
          </div>
        )}

        <div className="double-fly__footer">仅供参考 纯属娱乐</div>
      </div>
    </DeductionPageShell>
  );
}
