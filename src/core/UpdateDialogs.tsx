/*
 * Asks the user about an available update and starts the download when they accept. Each dialog
 * resolves with the chosen button's value, or with none when it is put off or cancelled, and only
 * the accepting value leads to the download dialog. `updateOffer` binds these dialogs to one
 * overlay stack, so the version check can call them without knowing about the user interface.
 */
import type { OverlayStack } from '../kit/overlays';
import { platform } from '../platform';
import type { AppVersionInfo, UpdateInfo, UpdateOffer } from './appUpdater';
import './updateDialogs.css';

/** The download dialog of a chosen update; its code (and the digest) loads on first use. */
export function openDownloadDialog(overlays: OverlayStack, info: UpdateInfo): Promise<void> {
  // The catch stands at the end of the chain, so it covers a failed load of the module as well as
  // a rejection from the dialog itself. Callers can therefore leave the promise unawaited.
  return import('./UpdateDownloadDialog')
    .then((m) => m.showUpdateDownloadDialog(overlays, info))
    .catch(() => platform().toast.show('下载组件加载失败，请稍后重试'));
}

export function showUpdateDialog(
  overlays: OverlayStack,
  info: UpdateInfo,
  installed: AppVersionInfo,
): Promise<void> {
  // A forced update loses its "later" button and both ways of dismissal, which leaves accepting as
  // the only choice the dialog offers.
  const forced = info.forceUpdate;
  return overlays
    .showDialog<'update'>(
      (close) => (
        <div className="update-dialog">
          <h2 className="dialog__title">发现新版本</h2>
          <p className="update-dialog__current">
            当前版本：v{installed.version}（{installed.buildNumber}）
          </p>
          <p className="update-dialog__latest">最新版本：v{info.version}</p>
          <hr />
          <p className="update-dialog__heading">更新内容：</p>
          <p className="update-dialog__notes">{info.updateInfo}</p>
          {forced && <p className="update-dialog__forced">⚠️ 强制更新</p>}
          <div className="dialog__actions">
            {!forced && (
              <button type="button" className="button button--ghost" onClick={() => close()}>
                稍后更新
              </button>
            )}
            <button type="button" className="button" onClick={() => close('update')}>
              立即更新
            </button>
          </div>
        </div>
      ),
      { dismissOnTapOutside: !forced, dismissOnBack: !forced },
    )
    .then((choice) => {
      // Not awaited: the returned promise settles once the choice is made, not when the download
      // is over.
      if (choice === 'update') void openDownloadDialog(overlays, info);
    });
}

/**
 * For a version check that could not be made, so there is no installed version to compare and no
 * forced variant; cancelling is offered whatever `fallback.forceUpdate` says.
 */
export function showFallbackDownloadDialog(overlays: OverlayStack, fallback: UpdateInfo): Promise<void> {
  return overlays
    .showDialog<'download'>((close) => (
      <>
        <h2 className="dialog__title">暂时无法检查版本</h2>
        <p>可以尝试从备用服务器下载最新版APK。</p>
        <div className="dialog__actions">
          <button type="button" className="button button--ghost" onClick={() => close()}>
            取消
          </button>
          <button type="button" className="button" onClick={() => close('download')}>
            备用下载
          </button>
        </div>
      </>
    ))
    .then((choice) => {
      if (choice === 'download') void openDownloadDialog(overlays, fallback);
    });
}

/** The dialogs of a version check, shown over the calling screen while it is still shown. */
export function updateOffer(overlays: OverlayStack, isShown: () => boolean): UpdateOffer {
  return {
    isShown,
    showUpdateDialog: (info, installed) => showUpdateDialog(overlays, info, installed),
    showFallbackDownloadDialog: (fallback) => showFallbackDownloadDialog(overlays, fallback),
    toast: (text) => platform().toast.show(text),
  };
}
