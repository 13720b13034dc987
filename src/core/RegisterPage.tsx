import { useEffect, useState } from 'react';
import { AppBar } from '../kit/AppBar';
import { useKit } from '../kit/KitContext';
import { useNotifier } from '../kit/useNotifier';
import { digitsOnly } from './accountRules';
import { RegisterPageState } from './registerPageState';
import { useSessionNotifier } from './SessionProvider';
import { SmsCodeButton } from './SmsCodeButton';
import './accountPages.css';
import './login.css';

/** Creates an account from a verified phone number and signs it in; `onRegistered` opens the shell. */
export function RegisterPage({ onRegistered }: { onRegistered: () => void }) {
  const { pages } = useKit();
  const notifier = useSessionNotifier();
  const [state] = useState(
    () =>
      new RegisterPageState({
        register: (form) => notifier.registerWithSmsCode(form),
        openShell: onRegistered,
      }),
  );
  useEffect(() => {
    state.reopen();
    return () => state.close();
  }, [state]);
  const s = useNotifier(state);

  return (
    <>
      <AppBar title="创建墨桥账号" onBack={() => pages.pop()} gold />
      <div className="page-body account-page">
        <div className="account-page__head">
          <div className="account-page__icon" aria-hidden="true">
            📱
          </div>
          <div className="account-page__title">手机号验证注册</div>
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
            purpose="register"
            onMessage={(t) => state.showMessage(t)}
          />
        </div>
        <p className="login__note">验证码短信将由【云舟汇达】发送，请注意查收</p>
        <input
          className="input"
          placeholder="昵称（2-12个字符）"
          aria-label="昵称"
          maxLength={12}
          value={s.nickname}
          onChange={(e) => state.set('nickname', e.target.value.slice(0, 12))}
        />
        <input
          className="input"
          type="password"
          placeholder="登录密码（6-20位数字或字母）"
          aria-label="登录密码"
          maxLength={20}
          value={s.password}
          onChange={(e) => state.set('password', e.target.value.slice(0, 20))}
        />
        <input
          className="input"
          type="password"
          placeholder="确认登录密码"
          aria-label="确认登录密码"
          maxLength={20}
          value={s.confirm}
          onChange={(e) => state.set('confirm', e.target.value.slice(0, 20))}
        />
        <input
          className="input account-page__invite"
          placeholder="邀请码（选填）"
          aria-label="邀请码"
          autoCapitalize="characters"
          maxLength={12}
          value={s.inviteCode}
          onChange={(e) => state.set('inviteCode', e.target.value.slice(0, 12))}
        />
        {s.message !== '' && (
          <div className="account-page__notice" role="alert">
            {s.message}
          </div>
        )}
        <label className="account-page__agree">
          <input type="checkbox" checked={s.agreed} onChange={(e) => state.set('agreed', e.target.checked)} />
          我已阅读并同意用户协议和隐私政策
        </label>
        <button
          type="button"
          className="button account-page__submit"
          disabled={s.submitting}
          onClick={() => void state.submitRegistration()}
        >
          {s.submitting ? <span className="spinner spinner--small" aria-label="注册中" /> : '注册并登录'}
        </button>
      </div>
    </>
  );
}
