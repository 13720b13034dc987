/*
 * Runs an update from download to installation, with a dialog that follows the transfer. The
 * download state reports progress to the dialog and, once the package is verified, records its
 * name and closes the dialog. Closing is the single point where the flow continues: the transfer
 * is cancelled, and installation starts only if a verified name was recorded. Permission and
 * install hints then appear as further dialogs on the same overlay stack.
 */
import type { OverlayStack } from '../kit/overlays';
import { useNotifier } from '../kit/useNotifier';
import { platform } from '../platform';
import type { UpdateInfo } from './appUpdater';
import { installUpdatePackage, UpdateDownloadState } from './updateDownload';
import './updateDialogs.css';

function UpdateDownloadDialog({
  state,
  forced,
  close,
}: {
  state: UpdateDownloadState;
  forced: boolean;
  close: () => void;
}) {
  // `progress` is a fraction: 0.426 gives a bar 42.6% wide and an announced value of 43. At 0 the
  // bar gets its moving style and no value is announced.
  const s = useNotifier(state);
  return (
    <div className="update-download" data-testid="update-download">
      <h2 className="dialog__title">更新下载</h2>
      <div
        className={
          s.progress > 0 ? 'update-download__bar' : 'update-download__bar update-download__bar--moving'
        }
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={s.progress > 0 ? Math.round(s.progress * 100) : undefined}
      >
        <span style={{ width: `${(s.progress * 100).toFixed(1)}%` }} />
      </div>
      <p className="update-download__status">{s.statusText}</p>
      {s.detailText !== '' && <p className="update-download__detail">{s.detailText}</p>}
      {s.busy && <p className="update-download__percent">{(s.progress * 100).toFixed(1)}%</p>}
      <div className="dialog__actions">
        {s.busy && !forced ? (
          <button type="button" className="button button--ghost" onClick={close}>
            取消（保留进度）
          </button>
        ) : (
          <>
            {!forced && (
              <button type="button" className="button button--ghost" onClick={close}>
                关闭
              </button>
            )}
            <button
              type="button"
              className="button"
              onClick={() => {
                // A forced update shows this button during the transfer too, so the running check
                // is made at the tap to keep a second run from starting.
                if (!state.isRunning) void state.downloadUpdate();
              }}
            >
              继续下载
            </button>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Downloads, verifies and installs the package of `info`. A forced update's
 * dialog cannot be closed by the user; any way of closing it cancels the
 * transfer and keeps the partial file for the next run.
 */
export async function showUpdateDownloadDialog(overlays: OverlayStack, info: UpdateInfo): Promise<void> {
  let verified: string | null = null;
  // Does nothing until the dialog has rendered, so `onVerified` can call it at any time.
  let closeDialog: () => void = () => {};
  const state = new UpdateDownloadState({
    info,
    files: platform().files,
    client: platform().downloads,
    onVerified: (name) => {
      // Recorded before closing, because the code after `await closed` reads it to decide whether
      // to install.
      verified = name;
      closeDialog();
    },
  });
  const closed = overlays.showDialog(
    (close) => {
      closeDialog = () => close();
      return <UpdateDownloadDialog state={state} forced={info.forceUpdate} close={() => close()} />;
    },
    { dismissOnTapOutside: false, dismissOnBack: !info.forceUpdate },
  );
  // Started without waiting, after the dialog has been requested. Awaiting it here would put off
  // the cancel below until the transfer had ended by itself.
  void state.downloadUpdate();
  await closed;
  // Reached however the dialog was closed, including after a verified download.
  state.cancelDownload();
  // An installer that throws leaves the verified package in place for the next try.
  if (verified !== null) await installWithHints(overlays, verified).catch(() => undefined);
}

/**
 * Supplies the installer flow with its two questions to the user; each promise settles only when
 * its dialog has closed, so the flow can wait for the user.
 */
function installWithHints(overlays: OverlayStack, packageName: string): Promise<void> {
  return installUpdatePackage(platform().installer, packageName, {
    // True only for the settings button; cancelling or any other way of closing counts as a
    // refusal.
    askForSettings: async () =>
      (await overlays.showDialog<'settings'>((close) => (
        <>
          <h2 className="dialog__title">需要安装权限</h2>
          <p>请在设置中允许安装未知应用，才能完成更新。</p>
          <div className="dialog__actions">
            <button type="button" className="button button--ghost" onClick={() => close()}>
              取消
            </button>
            <button type="button" className="button" onClick={() => close('settings')}>
              去设置
            </button>
          </div>
        </>
      ))) === 'settings',
    showInstallHint: async (text) => {
      await overlays.showDialog((close) => (
        <>
          <h2 className="dialog__title">安装提示</h2>
          <p className="update-download__path">{text}</p>
          <div className="dialog__actions">
            <button type="button" className="button" onClick={() => close()}>
              知道了
            </button>
          </div>
        </>
      ));
    },
  });
}
