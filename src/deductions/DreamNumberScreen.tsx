/*
 * Turns a typed dream text into a list of numbers and shows them as chips. DreamNumberScreenState
 * holds the text, the busy flag and the results; the page renders its snapshot and forwards
 * typing, decoding, copying and clearing to it. No text or result is kept in the component itself.
 */
import { useKit } from '../kit/KitContext';
import { useNotifier } from '../kit/useNotifier';
import { DeductionPageShell } from './DeductionPageShell';
import { DREAM_TEXT_LIMIT, DreamNumberScreenState } from './dreamNumberScreenState';
import { screenDeps } from './screenDeps';
import { useDeductionState } from './useDeductionState';
import './deductionScreens.css';

/** 🌙 周公解梦: eight numbers from a dream text, the same ones for the same text. */
export function DreamNumberScreen() {
  const { pages } = useKit();
  // screenDeps() is called inside the factory, so the dependencies are collected when the state is
  // built, not on each render.
  const state = useDeductionState(() => new DreamNumberScreenState(screenDeps()));
  const snap = useNotifier(state);
  // Serves as both the label and the switch for the result card: at 0 the card, with its copy and
  // clear buttons, is left out.
  const count = snap.dreamResults.length;
  // The counter and maxLength both count UTF-16 units, so they agree at the limit; an emoji such
  // as 🌙 counts as 2. The button is disabled while decoding, but the text stays editable. Numbers
  // are used as React keys, so the results must be distinct.
  return (
    <DeductionPageShell title="🌙 周公解梦" onBack={() => pages.pop()}>
      <div className="deduction-screen dream">
        <div className="deduction-card deduction-header">
          <div className="deduction-header__icon">🌙</div>
          <div className="deduction-header__title">周公解码 · 梦境号码</div>
          <div className="deduction-header__line">同一梦境 · 必出相同号码</div>
        </div>
        <div className="dream__field">
          <textarea
            className="input dream__text"
            aria-label="梦境内容"
            rows={5}
            maxLength={DREAM_TEXT_LIMIT}
            placeholder={'详细描述您的梦境内容\n例如：昨晚梦到被人家追杀，从高处摔下来...'}
            value={snap.dreamText}
            onChange={(e) => state.editDream(e.target.value)}
          />
          <div className="dream__counter">
            {snap.dreamText.length}/{DREAM_TEXT_LIMIT}
          </div>
        </div>
        <button
          type="button"
          className="button deduction-wide"
          disabled={snap.decodingDream}
          onClick={() => state.startDreamDecoding()}
        >
          {snap.decodingDream ? '解梦中...' : '🔮 开始解梦'}
        </button>
        {count > 0 && (
          <div className="deduction-card" data-testid="dream-result">
            <div className="deduction-card__title">🎯 解梦号码</div>
            <div className="deduction-note">共{count}注 · 无重复数字 · 去镜像</div>
            <div className="deduction-chips">
              {snap.dreamResults.map((n) => (
                <span key={n} className="deduction-chip">
                  {n}
                </span>
              ))}
            </div>
            <div className="deduction-note">同一梦境必出相同号码，可作为参考胆码</div>
            <div className="deduction-row">
              <button type="button" className="button" onClick={() => state.copyDreamNumbers()}>
                一键复制
              </button>
              <button
                type="button"
                className="button button--ghost"
                onClick={() => state.clearDreamNumbers()}
              >
                一键清空
              </button>
            </div>
          </div>
        )}
      </div>
    </DeductionPageShell>
  );
}
