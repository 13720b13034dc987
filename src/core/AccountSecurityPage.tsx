/*
 * Shows the account's phone number with its verification status, a way to reset the password by
 * SMS, and the list of signed-in devices with a button to sign out the others. The phone details
 * come from the shared session, while the device list comes from a state object that this page
 * creates, opens on mount and closes on unmount. Button presses go to that state or to the reset
 * route, and the page redraws from the state's snapshots.
 */
import { useEffect, useState } from 'react';
import { AppBar } from '../kit/AppBar';
import { usePageMessages } from '../kit/FloatingMessageHost';
import { useKit } from '../kit/KitContext';
import { useNotifier } from '../kit/useNotifier';
import { openPasswordReset } from './accountRoutes';
import { AccountSecurityState, maskPhone } from './accountSecurityState';
import { fetchLoginSessions, requestRevokeOtherSessions } from './endpoints';
import { showFloatingMessage } from './floatingMessage';
import { useSession } from './useSession';
import { useSessionNotifier } from './SessionProvider';
import './accountPages.css';

/** The bound phone, the SMS password reset and the devices signed in to the account. */
export function AccountSecurityPage() {
  const { pages } = useKit();
  const messages = usePageMessages();
  // Supplies the phone number, masked before display, and the flag that chooses between the two
  // verification texts.
  const session = useSession(useSessionNotifier());
  // The initialiser runs on the first render only, so later renders keep the same state object. A
  // new one each time would lose the loaded devices and restart the effect below, which depends on
  // it.
  const [state] = useState(
    () =>
      new AccountSecurityState({
        listSessions: () => fetchLoginSessions(),
        revokeOthers: () => requestRevokeOtherSessions(),
        // This closure keeps the `messages` of the first render, since the initialiser does not
        // run again.
        showMessage: (text) => showFloatingMessage(messages, text),
      }),
  );
  useEffect(() => {
    // Must come before the load. In development React's strict mode runs the effect, its cleanup
    // and the effect again on the same state, so without this the second run would load into a
    // state already closed.
    state.reopen();
    // Not awaited, because an effect has to return its cleanup function and not a promise.
    void state.loadLoginSessions();
    return () => state.close();
  }, [state]);
  // Drives the device card: a spinner while loading, then one row per session, or the note on
  // older login records when the list is empty. The sign-out button reads `canRevokeOthers` from
  // the state itself, not from this snapshot, so it is up to date only as of the latest render.
  // Rows are keyed by index, which is enough because they hold no state of their own.
  const s = useNotifier(state);

  return (
    <>
      <AppBar title="账号与安全" onBack={() => pages.pop()} gold />
      <div className="page-body account-page">
        <div className="card security-card">
          <div className="security-row">
            <span>绑定手机号</span>
            <span className="security-row__value">{maskPhone(session.phone)}</span>
          </div>
          <div className="security-row">
            <span>验证状态</span>
            {session.phoneVerified ? (
              <span className="security-row__value security-row__value--ok">已验证</span>
            ) : (
              <span className="security-row__value security-row__value--pending">首次短信登录后自动验证</span>
            )}
          </div>
        </div>
        <div className="card security-card">
          <button
            type="button"
            className="security-row security-link"
            onClick={() => void openPasswordReset(pages, messages)}
          >
            <span className="security-row__value" aria-hidden="true">
              🔑
            </span>
            <span className="security-link__text">
              <span>短信重置密码</span>
              <span className="security-link__sub">忘记原密码时使用，重置后其他设备退出</span>
            </span>
            <span aria-hidden="true">›</span>
          </button>
        </div>
        <div className="card security-card" data-testid="login-devices">
          <div className="security-row">
            <span className="device-heading">登录设备</span>
            <button
              type="button"
              className="link-button"
              disabled={!state.canRevokeOthers}
              onClick={() => void state.revokeOtherSessions()}
            >
              退出其他设备
            </button>
          </div>
          {s.loading ? (
            <div className="center-state">
              <span className="spinner" aria-label="加载中" />
            </div>
          ) : s.sessions.length > 0 ? (
            s.sessions.map((device, index) => (
              <div
                key={index}
                className={device.current ? 'device-row device-row--current' : 'device-row'}
                data-testid="login-device"
              >
                <span aria-hidden="true">{device.web ? '🌐' : '📱'}</span>
                <span className="device-row__lines">
                  <span>
                    {device.deviceName}
                    {device.current ? '（当前）' : ''}
                  </span>
                  <span className="device-row__used">最后使用 {device.lastUsedAt}</span>
                </span>
              </div>
            ))
          ) : (
            <p className="security-legacy">当前为旧版登录记录，下次登录后将显示设备信息</p>
          )}
        </div>
        <p className="security-footer">安全提示：验证码和密码仅用于账号验证，请勿提供给任何人。</p>
      </div>
    </>
  );
}
