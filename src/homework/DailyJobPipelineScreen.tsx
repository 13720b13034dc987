/*
 * Shows the day's homework draft for both games with its picture, and takes the operator through
 * checking and publishing it. The screen holds no workflow logic itself: it creates one
 * DailyJobPipelineState from the draft, the PNG and the operator API, and renders what that state
 * reports. Typed credentials and button presses go to the state's methods, and its verified, busy,
 * published and message values decide what appears next. Verification has to come first, because
 * the publish card replaces the sign-in card only once the state is verified. The state also
 * receives a callback that opens the confirmation dialog.
 */
import { useMemo } from 'react';
import { AppBar } from '../kit/AppBar';
import { useKit } from '../kit/KitContext';
import { useNotifier } from '../kit/useNotifier';
import { useDeductionState } from '../deductions/useDeductionState';
import { type DailyJobDraft, encodeBase64, type GameJobPayload } from './dailyJob';
import { DailyJobPipelineState } from './dailyJobPipelineState';
import { operatorApi } from './operatorApi';
import './imageHomework.css';

/** One game's job at a glance: period, dans and the six counts. */
function DraftCard({ title, accent, payload }: { title: string; accent: string; payload: GameJobPayload }) {
  // Each chip's text doubles as its React key below, so the texts must stay distinct; the
  // differing labels ensure that even when counts are equal.
  const chips = [
    `组六 ${payload.counts.group_six}组`,
    `组三 ${payload.counts.group_three}组`,
    `大底 ${payload.counts.direct_base}注`,
    `跨度 ${payload.spans.join('、')}`,
    `缩水组选 ${payload.counts.shrunk_groups}组`,
    `缩水直选 ${payload.counts.shrunk_direct}注`,
  ];
  // The border appends 8c to the accent as an alpha channel, about 55 percent opaque. That works
  // only while accent is a six-digit hex colour, so a named or rgb() colour would break the
  // border.
  return (
    <section className="pipeline-draft" style={{ borderColor: `${accent}8c` }} aria-label={title}>
      <div className="pipeline-draft__head">
        <span className="pipeline-draft__bar" style={{ background: accent }} />
        <span className="pipeline-draft__title">{title}</span>
        <span className="pipeline-draft__issue">第{payload.issue}期</span>
      </div>
      <div className="pipeline-draft__dans" style={{ color: accent }}>
        {`胆码  ${payload.dans.join(' · ')}`}
      </div>
      <div className="pipeline-draft__chips">
        {chips.map((chip) => (
          <span key={chip} className="pipeline-chip">
            {chip}
          </span>
        ))}
      </div>
    </section>
  );
}

/** 每日作业流水线: sign the operator in, let the back office check, then publish on a yes. */
export function DailyJobPipelineScreen({ draft, png }: { draft: DailyJobDraft; png: Uint8Array }) {
  const { pages, overlays } = useKit();
  const state = useDeductionState(
    () =>
      new DailyJobPipelineState({
        operator: operatorApi(),
        draft,
        png,
        // The dialog lives here because it needs the overlay kit, while the state just awaits a
        // yes or no. Only the confirm button closes it with true; the strict comparison turns
        // every other result, such as a dialog closed without a value, into a no.
        confirmPublish: async () =>
          (await overlays.showDialog<boolean>((close) => (
            <>
              <div className="dialog__title">确认发布今日全部作业？</div>
              <p>将同时覆盖福晚、体晚普通版和缩水版，并发布当前这一张图片。</p>
              <div className="dialog__actions">
                <button type="button" className="button button--ghost" onClick={() => close(false)}>
                  再检查一下
                </button>
                <button type="button" className="button" onClick={() => close(true)}>
                  确认发布
                </button>
              </div>
            </>
          ))) === true,
      }),
  );
  // The markup reads its values from s, while event handlers call methods on state.
  const s = useNotifier(state);
  // Encoding the whole PNG to base64 is costly, and this component renders again as the operator
  // types, so the data URL is rebuilt only when the bytes change.
  const thumbnail = useMemo(() => `data:image/png;base64,${encodeBase64(png)}`, [png]);

  // One card at a time is mounted under the picture: sign-in until verified, then publish. Busy
  // disables the button of either card, which prevents a second request by double click, and
  // published keeps the publish button disabled for good measure after success. The message box is
  // left out while the message is empty, and takes its done style from published, not from the
  // message text.
  return (
    <div className="maker-screen">
      <AppBar title="每日作业流水线" onBack={() => pages.pop()} gold />
      <div className="page-body pipeline-body">
        <div className="pipeline-header">
          <span aria-hidden>🗂️</span>
          <div className="pipeline-header__text">
            <div className="pipeline-header__date">{`${draft.business_date} 作业草稿`}</div>
            <div className="maker-note pipeline-header__state">
              {s.verified ? '算法与后台均已校验' : '本地算法已完成，等待后台身份验证'}
            </div>
          </div>
          {s.busy && <span className="spinner maker-ring" aria-label="处理中" />}
        </div>

        <DraftCard title="福彩3D" accent="#E84D5B" payload={draft.fc} />
        <DraftCard title="体彩排3" accent="#2980B9" payload={draft.tc} />

        <div className="card pipeline-picture">
          <img src={thumbnail} alt="作业图片" className="pipeline-picture__thumb" />
          <div className="pipeline-picture__text">
            图片作业只上传这一张原图
            <br />
            与福彩、体彩数字作业同时发布
          </div>
        </div>

        {!s.verified ? (
          <div className="card maker-card-box" data-testid="operator-sign-in">
            <div className="maker-card-title">验证后台管理员</div>
            <label className="pipeline-label">
              后台手机号
              <input
                className="input"
                type="tel"
                inputMode="tel"
                autoComplete="off"
                value={s.phone}
                onChange={(e) => state.editPhone(e.target.value)}
              />
            </label>
            <label className="pipeline-label">
              后台密码
              <input
                className="input"
                type="password"
                autoComplete="off"
                value={s.password}
                onChange={(e) => state.editPassword(e.target.value)}
              />
            </label>
            <button
              type="button"
              className="button maker-full"
              disabled={s.busy}
              onClick={() => void state.verifyOperator()}
            >
              🔐 验证并检查后台
            </button>
          </div>
        ) : (
          <div className="card maker-card-box" data-testid="operator-publish">
            <div>✅ 后台检查通过，四组数字作业可原子发布</div>
            <button
              type="button"
              className="button maker-full pipeline-publish"
              disabled={s.busy || s.published}
              onClick={() => void state.confirmPublishDailyJob()}
            >
              {s.published ? '✔ 已经发布' : '🚀 确认发布全部作业'}
            </button>
          </div>
        )}

        {s.message !== '' && (
          <div
            className={`pipeline-message${s.published ? ' pipeline-message--done' : ''}`}
            role="status"
            data-testid="pipeline-message"
          >
            {s.message}
          </div>
        )}
      </div>
    </div>
  );
}
