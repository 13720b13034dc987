/*
 * Shows one screen in two stages: a form for the date, both games and the footer, then a preview
 * of the painted card with its save buttons. The typed text and the flags `previewing`, `filling`
 * and `busy` live in one state object; the page draws what it reads from there and sends edits and
 * clicks back as method calls. The preview canvas is painted from the state's card layout. Saving,
 * drawing the PNG, fetching draws and opening the next screen are handed to the state as
 * functions, so it needs no direct tie to React or the page stack.
 */
import { useCallback } from 'react';
import { AppBar } from '../kit/AppBar';
import { useKit } from '../kit/KitContext';
import { PainterCanvas } from '../kit/PainterCanvas';
import { useNotifier } from '../kit/useNotifier';
import { apiClient } from '../core/apiClient';
import { buildConfig } from '../core/config';
import { SeededRandom } from '../core/seededRandom';
import { realTimers } from '../core/timers';
import { saveImageToGallery } from '../community/gallery/saveImageToGallery';
import { useDeductionState } from '../deductions/useDeductionState';
import { fetchFc3dDetail, fetchPlsDetail } from '../draws/drawFetchers';
import { platform } from '../platform/index';
import type { GameCardFields } from './homeworkCardGeometry';
import { paintHomeworkCard, renderHomeworkCardPng } from './homeworkCardPainter';
import { type GameField, ImageHomeworkMakerState, type MakerGame } from './imageHomeworkMakerState';
import { DailyJobPipelineScreen } from './screens';
import './imageHomework.css';

/** The host nickname the card's footer starts with; a build may set its own. */
const ACCOUNT_SETTING = (import.meta.env?.VITE_HOMEWORK_ACCOUNT as string | undefined) ?? '岚杉分析';

/**
 * Joins four platform random bytes, first byte highest, into one whole number from 0 to 4294967295
 * that starts the generator behind the random fill.
 */
function seed(): number {
  const bytes = platform().random.bytes(4);
  // Shifting a byte of 128 or more by 24 sets the sign bit, so `>>> 0` turns the result back into
  // an unsigned number. Bytes 255, 0, 0, 1 join to -16777215 and come out as 4278190081.
  return ((bytes[0]! << 24) | (bytes[1]! << 16) | (bytes[2]! << 8) | bytes[3]!) >>> 0;
}

/**
 * A controlled input: it shows `value` and reports the raw text of each change, so an edit the
 * owner doesn't store does not stay on screen. Nothing is trimmed or checked here.
 */
function Field({
  label,
  value,
  width,
  numeric,
  onChange,
}: {
  label: string;
  value: string;
  /**
   * Pixels. Left out or 0, no inline style is set and the stylesheet decides the width.
   */
  width?: number;
  /**
   * Only suggests a digit keyboard on touch devices; letters can still be typed and reach
   * `onChange`.
   */
  numeric?: boolean;
  onChange: (text: string) => void;
}) {
  return (
    <input
      className="input maker-field"
      aria-label={label}
      style={width ? { width } : undefined}
      inputMode={numeric ? 'numeric' : undefined}
      autoComplete="off"
      value={value}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

/**
 * Lays out one game's inputs, with `game` telling the state which game an edit, a clear or a
 * random fill belongs to. The random button makes the same `startRandomFill` call in both of its
 * looks; only its text and class follow `filling`, so telling a start from a stop is left to the
 * state.
 */
function GameSection({
  state,
  game,
  title,
  fields,
  filling,
}: {
  state: ImageHomeworkMakerState;
  game: MakerGame;
  title: string;
  fields: GameCardFields;
  filling: boolean;
}) {
  // Called as a plain function, not used as a component. A component defined here would be a new
  // type on each render, and React would remount the inputs and drop the focus while typing. The
  // title goes into the label so that both games' inputs have different accessible names, such as
  // 福彩3D金胆 and 排列3金胆.
  const field = (name: GameField, label: string, width?: number, numeric = false) => (
    <Field
      label={`${title}${label}`}
      value={fields[name]}
      width={width}
      numeric={numeric}
      onChange={(text) => state.editGame(game, name, text)}
    />
  );
  return (
    <section className={`maker-game maker-game--${game}`} aria-label={title}>
      <div className="maker-game__head">
        <span className="maker-game__title">{title}</span>
        <button type="button" className="maker-small" onClick={() => state.clearGame(game)}>
          🗑️ 清空
        </button>
        <button
          type="button"
          className={`maker-small${filling ? ' maker-stop' : ''}`}
          onClick={() => state.startRandomFill(game)}
        >
          {filling ? '⏹ 停止' : '🎲 随机'}
        </button>
      </div>
      <div className="maker-row">
        <span className="maker-label">组三形态</span>
        {field('percent', '组三形态', 48, true)}
        <span> %</span>
      </div>
      <div className="maker-row">
        <span className="maker-label">胆</span>金{field('gold', '金胆', 34, true)}银
        {field('silver', '银胆', 34, true)}次{field('bronze', '次胆', 34, true)}
      </div>
      <div className="maker-row">
        <span className="maker-label">飞</span>
        {field('pair1', '飞1', 40)} . {field('pair2', '飞2', 40)} . {field('pair3', '飞3', 40)}
      </div>
      <div className="maker-row">
        <span className="maker-label">六码复式</span>
        {field('sixCode', '六码复式', 100)}
      </div>
      <div className="maker-row">
        <span className="maker-label">组选</span>
        <span className="maker-grow">{field('groupPicks', '组选')}</span>
      </div>
    </section>
  );
}

/** 📸 图片作业生成器: the day's card for both games, saved as a picture and published. */
export function ImageHomeworkMakerPage() {
  const { pages } = useKit();
  const state = useDeductionState(
    () =>
      new ImageHomeworkMakerState({
        random: new SeededRandom(seed()),
        timers: realTimers,
        toast: platform().toast,
        // A function, not a fixed date, so a page left open past midnight gets the new day the
        // next time the state asks.
        today: () => new Date(),
        accountSetting: ACCOUNT_SETTING,
        siteSetting: buildConfig().siteHost,
        renderPng: renderHomeworkCardPng,
        saveImage: (album, bytes, fileName) => saveImageToGallery(album, bytes, fileName),
        // The client is looked up at each fetch, not when the state is built.
        fetchFc3d: () => fetchFc3dDetail(apiClient()),
        fetchPls: () => fetchPlsDetail(apiClient()),
        // Settles only when the push promise does, so a caller that awaits it is held until then,
        // and a failed push reaches that caller.
        openPipeline: async (draft, png) => {
          await pages.push<void>({
            name: 'daily-job-pipeline',
            render: () => <DailyJobPipelineScreen draft={draft} png={png} />,
          });
        },
      }),
  );
  // Values to display are read from `s`, while calls go to `state`.
  const s = useNotifier(state);
  const layout = state.cardLayout;
  // The function keeps its identity as long as the layout is the same object. The canvas gets that
  // same object as `version`, so picture and size come from one layout.
  const paint = useCallback((ctx: CanvasRenderingContext2D) => paintHomeworkCard(ctx, layout), [layout]);
  const { fields } = s;

  // Only one stage is mounted at a time. The inputs hold no text of their own, so unmounting the
  // form for the preview loses nothing typed. While `busy` is set, all three preview buttons are
  // disabled, which keeps a second save or a return to the form from starting midway.
  return (
    <div className="maker-screen maker-page">
      <AppBar title="📸 图片作业生成器" onBack={() => pages.pop()} gold />
      {!s.previewing ? (
        <div className="page-body maker-form">
          <div className="maker-row">
            <span className="maker-label">日期</span>
            <Field
              label="月"
              value={fields.month}
              width={44}
              numeric
              onChange={(t) => state.editDate('month', t)}
            />
            <span> 月 </span>
            <Field
              label="日"
              value={fields.day}
              width={44}
              numeric
              onChange={(t) => state.editDate('day', t)}
            />
            <span> 日</span>
          </div>
          <GameSection state={state} game="fc" title="福彩3D" fields={fields.fc} filling={s.filling.fc} />
          <GameSection state={state} game="tc" title="排列3" fields={fields.tc} filling={s.filling.tc} />
          <div className="maker-row maker-footer">
            <label className="maker-half">
              快手号
              <Field label="快手号" value={fields.account} onChange={(t) => state.editFooter('account', t)} />
            </label>
            <label className="maker-half">
              网址
              <Field label="网址" value={fields.site} onChange={(t) => state.editFooter('site', t)} />
            </label>
          </div>
          <button type="button" className="button maker-full" onClick={() => state.showPreview()}>
            📱 生成预览
          </button>
        </div>
      ) : (
        <div className="maker-preview">
          <div className="maker-preview__scroll">
            <div className="maker-card" data-testid="homework-card" style={{ width: layout.width }}>
              <PainterCanvas
                width={layout.width}
                height={layout.height}
                paint={paint}
                version={layout}
                label={`${fields.month}月${fields.day}日 作业卡片`}
              />
            </div>
          </div>
          <div className="maker-panel">
            <div className="maker-actions">
              <button
                type="button"
                className="button button--ghost"
                disabled={s.busy}
                onClick={() => state.backToForm()}
              >
                ← 返回编辑
              </button>
              <button
                type="button"
                className="button maker-save"
                disabled={s.busy}
                onClick={() => void state.renderHomeworkImage()}
              >
                💾 仅保存图片
              </button>
            </div>
            <button
              type="button"
              className="button maker-full maker-generate"
              disabled={s.busy}
              onClick={() => void state.generateDailyJob()}
            >
              {s.busy ? (
                <>
                  <span className="spinner maker-ring" aria-hidden /> 正在生成今日作业…
                </>
              ) : (
                '🚀 保存并生成今日作业'
              )}
            </button>
          </div>
        </div>
      )}
    </div>
  );
}
