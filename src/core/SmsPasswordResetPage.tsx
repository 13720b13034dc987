import { useContext, useEffect, useState } from 'react';
import { AppBar } from '../kit/AppBar';
import { RouteIdContext, useKit } from '../kit/KitContext';
import { useNotifier } from '../kit/useNotifier';
import { digitsOnly } from './accountRules';
import { requestPasswordReset } from './endpoints';
import { PasswordResetState } from './passwordResetState';
import { SmsCodeButton } from './SmsCodeButton';
import './accountPages.css';
import './login.css';

/** Sets a new password after an SMS code; pops with the success text for the opener to show. */
export function SmsPasswordResetPage() {
  const { pages } = useKit();
  const routeId = useContext(RouteIdContext);
  const [state] = useState(
    () =>
      new PasswordResetState({
        reset: (phone, code, newPassword) => requestPasswordReset(phone, code, newPassword),
        finish: (text) => pages.remove(routeId, text),
      }),
  );
  useEffect(() => {
    state.reopen();
    return () => state.close();
  }, [state]);
  const s = useNotifier(state);

  return (
    <>
      <AppBar title="短信重置密码" onBack={() => pages.pop()} gold />
      <div className="page-body account-page">
        <div className="account-page__head">
          <div className="account-page__icon" aria-hidden="true">
            🔑
          </div>
          <div className="account-page__title">验证手机号后设置新密码</div>
        </div>
        <input
          className="input"
          type="tel"
          inputMode="tel"
          placeholder="手机号"
          aria-label="手机号"
          value={s.phone}
          onChange={(e) => state.set('phone', digitsOnly(e.target.value, 11))}
        />
        <div className="login__code-row">
          <input
            className="input login__code"
            inputMode="numeric"
            placeholder="6位验证码"
            aria-label="验证码"
            value={s.code}
            onChange={(e) => state.set('code', digitsOnly(e.target.value, 6))}
          />
          <SmsCodeButton
            readPhone={() => state.phone}
            purpose="reset_password"
            onMessage={(t) => state.showMessage(t)}
          />
        </div>
        <p className="login__note">验证码短信将由【云舟汇达】发送</p>
        <input
          className="input"
          type="password"
          placeholder="新密码（6-20位数字或字母）"
          aria-label="新密码"
          maxLength={20}
          value={s.newPassword}
          onChange={(e) => state.set('newPassword', e.target.value.slice(0, 20))}
        />
        <input
          className="input"
          type="password"
          placeholder="确认新密码"
          aria-label="确认新密码"
          maxLength={20}
          value={s.confirm}
          onChange={(e) => state.set('confirm', e.target.value.slice(0, 20))}
        />
        {s.message !== '' && (
          <div className="account-page__notice" role="alert">
            {s.message}
          </div>
        )}
        <button
          type="button"
          className="button account-page__submit"
          disabled={s.submitting}
          onClick={() => void state.submitPasswordReset()}
        >
          {s.submitting ? <span className="spinner spinner--small" aria-label="提交中" /> : '确认重置'}
        </button>
      </div>
    </>
  );
}
