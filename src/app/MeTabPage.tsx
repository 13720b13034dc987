/*
 * Shows the signed-in user's profile, a menu of account actions and the sign-out button.
 * MeTabState does the work behind the menu and is handed its outside effects, such as clipboard,
 * push settings, login and messages, as functions. The component opens and closes that state,
 * reports whether the tab is active and renders its snapshot. Dialogs are opened through the
 * overlay host, and each gets callbacks for its actions, so the dialog components hold only input
 * and display state.
 */
import { useEffect, useRef, useState } from 'react';
import { checkForUpdate } from '../core/appUpdater';
import { accountSecurityRoute } from '../core/accountRoutes';
import { siteUrl } from '../core/config';
import { fetchServiceContact, requestPasswordChange } from '../core/endpoints';
import { showFloatingMessage } from '../core/floatingMessage';
import { openImagePreview } from '../core/openImagePreview';
import { pushService } from '../core/pushService';
import { useSessionNotifier } from '../core/SessionProvider';
import { updateOffer } from '../core/UpdateDialogs';
import { useSession } from '../core/useSession';
import { readInstalledVersion } from '../core/appUpdater';
import { AppBar } from '../kit/AppBar';
import { usePageMessages } from '../kit/FloatingMessageHost';
import { useKit } from '../kit/KitContext';
import { useNotifier } from '../kit/useNotifier';
import { platform } from '../platform';
import { inviteRoute } from './homeRoutes';
import { MeTabState, type MeTabSnapshot } from './meTabState';
import { loginRoute } from './routes';
import { versionSource } from './versionSource';
import './meTab.css';

/**
 * The update badge belongs to the parent: this page displays the flag and asks for a fresh check
 * through onRecheckUpdate, but does not change the flag itself.
 */
export interface MeTabPageProps {
  updateAvailable: boolean;
  onRecheckUpdate: () => Promise<void>;
  isActive: boolean;
}

/** Tab 4: the signed-in user's profile and account actions. */
export function MeTabPage({ updateAvailable, onRecheckUpdate, isActive }: MeTabPageProps) {
  const { pages, overlays } = useKit();
  const messages = usePageMessages();
  const notifier = useSessionNotifier();
  const session = useSession(notifier);
  // Built once per mount, so the functions below close over the first render's pages, messages and
  // notifier.
  const [state] = useState(
    () =>
      new MeTabState({
        fetchServiceContact: () => fetchServiceContact(),
        readVersion: async () => readInstalledVersion((await versionSource()).installed),
        probeNotifications: () => pushService().refreshNotificationsEnabled(),
        openNotificationSettings: () => platform().push.openNotificationSettings(),
        writeClipboard: (text) => platform().clipboard.writeText(text),
        requestPasswordChange: (oldPassword, newPassword) => requestPasswordChange(oldPassword, newPassword),
        signOut: () => notifier.signOut(),
        openLogin: () => {
          // Skips the reset when the login page is already on top, so a repeated request does not
          // replace it and lose what was typed there.
          if (pages.top?.route.name !== 'login') pages.resetTo(loginRoute());
        },
        showMessage: (text) => showFloatingMessage(messages, text),
        siteUrl,
      }),
  );
  // The state object outlives this effect. In development, React's strict mode runs open, close
  // and open again on the same instance, so open has to work after a close.
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  useEffect(() => state.setActive(isActive), [state, isActive]);
  const s = useNotifier(state);
  // Empty strings count as missing here, so an empty nickname shows the phone number, and with
  // neither the generic word appears.
  const displayName = session.nickname || session.phone || '用户';

  const recheckUpdate = async () => {
    try {
      await checkForUpdate(
        await versionSource(),
        updateOffer(overlays, () => state.isShown),
        true,
      );
    } catch {
      // The package information could not be read; the badge is refreshed all the same.
    }
    // Placed after the try block so that it runs whether the check succeeded or threw.
    await onRecheckUpdate();
  };

  // The dialog stays open until a save succeeds, so a rejected name can be corrected without
  // typing it again.
  const showNicknameDialog = () =>
    void overlays.showDialog((close) => (
      <NicknameDialog
        initial={notifier.nickname ?? ''}
        save={async (name) => {
          // A null result means success and closes the dialog; otherwise the result is the text to
          // show. A returned "too short" would appear as the message and leave the dialog up,
          // while null gives the success wording.
          const result = await notifier.updateNickname(name);
          if (result === null) close();
          showFloatingMessage(messages, result ?? '昵称修改成功');
        }}
        cancel={() => close()}
      />
    ));

  // The flag lives outside the dialog because the request can outlast it. submitPasswordChange
  // gets isOpen as a function, so it can ask after the reply has come whether there is still a
  // dialog to close.
  const showPasswordDialog = () => {
    let open = true;
    void overlays
      .showDialog((close) => (
        <PasswordDialog
          submit={(oldPassword, newPassword) =>
            state.submitPasswordChange(oldPassword, newPassword, { isOpen: () => open, close: () => close() })
          }
          cancel={() => close()}
        />
      ))
      .then(() => {
        // Set when the dialog's promise settles, which covers cancelling as well as closing after
        // a change.
        open = false;
      });
  };

  // Loads first and opens afterwards, so the dialog starts with the details held after that
  // attempt.
  const showServiceContact = async () => {
    await state.loadServiceContact();
    // The user may have left the tab during the load; without this test the dialog would appear
    // over another page.
    if (!state.isShown) return;
    void overlays.showDialog(
      (close) => (
        <ServiceContactDialog
          contact={state.getSnapshot()}
          copy={() => void state.copyServiceWechat()}
          preview={(url) => void openImagePreview(pages, url, '客服二维码')}
          close={() => close()}
        />
      ),
      { dismissOnTapOutside: true },
    );
  };

  // The emoji is the React key, so no two rows may share one. A row without onTap, such as the
  // version row, is drawn as a plain div instead of a button. For notifications, the title reads
  // as on only for true, while the dot needs exactly false, so an undetermined value gives the off
  // wording without a dot.
  const rows: Array<{ emoji: string; title: string; dot?: boolean; onTap?: () => void }> = [
    { emoji: '✏️', title: '修改昵称', onTap: showNicknameDialog },
    { emoji: '🔐', title: '修改密码', onTap: showPasswordDialog },
    { emoji: '🛡️', title: '账号与安全', onTap: () => void pages.push(accountSecurityRoute()) },
    { emoji: '🎁', title: '邀请好友 · 分享墨桥', onTap: () => void pages.push(inviteRoute()) },
    {
      emoji: '🔔',
      title: s.notificationsOn === true ? '消息通知：已开启' : '消息通知：未开启，点击设置',
      dot: s.notificationsOn === false,
      onTap: () => void state.openNotificationSetting(),
    },
    {
      emoji: '💬',
      title: `客服微信：${s.serviceWechat === '' ? '未设置' : s.serviceWechat}`,
      onTap: () => void showServiceContact(),
    },
    { emoji: '🔄', title: '检查更新', dot: updateAvailable, onTap: () => void recheckUpdate() },
    { emoji: 'ℹ️', title: `当前版本 ${s.versionText}` },
  ];

  return (
    <div className="me-tab" data-testid="me-tab">
      <AppBar title="我的" />
      <div className="me-tab__body">
        <div className="card me-profile">
          <div className="me-profile__badge" aria-hidden="true">
            👤
          </div>
          <div>
            <div className="me-profile__name" data-testid="me-display-name">
              {displayName}
            </div>
            <div className="me-profile__phone">{session.phone ?? ''}</div>
          </div>
        </div>
        <div className="card me-menu">
          {rows.map((row) =>
            row.onTap ? (
              <button key={row.emoji} type="button" className="me-row" onClick={row.onTap}>
                <MeRowContent {...row} />
              </button>
            ) : (
              <div key={row.emoji} className="me-row">
                <MeRowContent {...row} />
              </div>
            ),
          )}
        </div>
        <button type="button" className="me-signout" onClick={() => void state.signOut()}>
          退出登录
        </button>
      </div>
    </div>
  );
}

/**
 * Shared by the tappable and the plain rows. The emoji and chevron are hidden from screen readers,
 * whereas the dot carries a label because it conveys information.
 */
function MeRowContent({ emoji, title, dot }: { emoji: string; title: string; dot?: boolean }) {
  return (
    <>
      <span className="me-row__emoji" aria-hidden="true">
        {emoji}
      </span>
      <span className="me-row__title">{title}</span>
      {dot && <span className="me-row__dot" aria-label="有新内容" />}
      <span className="me-row__chevron" aria-hidden="true">
        ›
      </span>
    </>
  );
}

/**
 * Edits a local copy, so cancelling leaves the session's nickname untouched.
 */
function NicknameDialog({
  initial,
  save,
  cancel,
}: {
  initial: string;
  save: (name: string) => Promise<void>;
  cancel: () => void;
}) {
  // Seeds the field once. Input is cut to 12 UTF-16 units on each change in addition to the
  // maxLength attribute, so a 15-unit value keeps its first 12 and the counter, which uses the
  // same length, cannot pass 12 through editing.
  const [name, setName] = useState(initial);
  const [saving, setSaving] = useState(false);
  return (
    <>
      <h2 className="dialog__title">修改昵称</h2>
      <input
        className="input"
        aria-label="新昵称"
        placeholder="2-12个字符"
        maxLength={12}
        value={name}
        onChange={(e) => setName(e.target.value.slice(0, 12))}
      />
      <div className="me-dialog__counter">{name.length}/12</div>
      <div className="dialog__actions">
        <button type="button" className="button button--ghost" onClick={cancel}>
          取消
        </button>
        <button
          type="button"
          className="button"
          disabled={saving}
          onClick={() => {
            // Disables the button for the length of the request. The finally below enables it
            // again after a refusal too, so the user can retry.
            setSaving(true);
            // Trims only on sending: " ab " counts as 4 in the counter but is saved as "ab".
            void save(name.trim()).finally(() => setSaving(false));
          }}
        >
          保存
        </button>
      </div>
    </>
  );
}

/**
 * Both passwords are held in this component alone and passed on exactly as typed, without
 * trimming, so spaces count as part of them.
 */
function PasswordDialog({
  submit,
  cancel,
}: {
  submit: (oldPassword: string, newPassword: string) => Promise<void>;
  cancel: () => void;
}) {
  const [oldPassword, setOld] = useState('');
  const [newPassword, setNew] = useState('');
  // A ref changes at once, while state would change only with the next render, so a second tap in
  // between is already turned away.
  const busy = useRef(false);
  return (
    <>
      <h2 className="dialog__title">修改密码</h2>
      <div className="me-dialog__fields">
        <input
          className="input"
          type="password"
          aria-label="原密码"
          placeholder="原密码"
          value={oldPassword}
          onChange={(e) => setOld(e.target.value)}
        />
        <input
          className="input"
          type="password"
          aria-label="新密码"
          placeholder="新密码 6-12位"
          value={newPassword}
          onChange={(e) => setNew(e.target.value)}
        />
      </div>
      <div className="dialog__actions">
        <button type="button" className="button button--ghost" onClick={cancel}>
          取消
        </button>
        <button
          type="button"
          className="button"
          onClick={() => {
            if (busy.current) return;
            busy.current = true;
            // Releases the lock on success and failure alike; otherwise one refused attempt would
            // block the button until the dialog was reopened.
            void submit(oldPassword, newPassword).finally(() => {
              busy.current = false;
            });
          }}
        >
          确定
        </button>
      </div>
    </>
  );
}

/**
 * The QR block and the ID block depend on separate fields, so either, both or neither may appear.
 * Empty strings mark a missing value.
 */
function ServiceContactDialog({
  contact,
  copy,
  preview,
  close,
}: {
  contact: MeTabSnapshot;
  copy: () => void;
  preview: (url: string) => void;
  close: () => void;
}) {
  // While loading, the image is mounted but hidden behind a spinner, because it must be in the
  // page to report its result. On failure the whole preview button is replaced by a notice, so a
  // picture that did not load cannot be opened enlarged.
  const [image, setImage] = useState<'loading' | 'ready' | 'failed'>('loading');
  return (
    <div className="me-contact">
      <h2 className="dialog__title me-contact__title">联系客服</h2>
      <p className="me-contact__text">{contact.serviceText}</p>
      {contact.serviceQrUrl !== '' && (
        <>
          {image === 'failed' ? (
            <div className="me-contact__qr-failed">二维码加载失败</div>
          ) : (
            <button type="button" className="me-contact__qr" onClick={() => preview(contact.serviceQrUrl)}>
              {image === 'loading' && <span className="spinner" aria-label="二维码加载中" />}
              <img
                src={contact.serviceQrUrl}
                alt="客服二维码"
                hidden={image !== 'ready'}
                onLoad={() => setImage('ready')}
                onError={() => setImage('failed')}
              />
            </button>
          )}
          <p className="me-contact__hint">点击二维码可放大</p>
        </>
      )}
      {contact.serviceWechat !== '' && (
        <>
          <p className="me-contact__id">微信号：{contact.serviceWechat}</p>
          <button type="button" className="me-contact__copy" onClick={copy}>
            📋 一键复制微信号
          </button>
        </>
      )}
      <div className="dialog__actions">
        <button type="button" className="button" onClick={close}>
          关闭
        </button>
      </div>
    </div>
  );
}
