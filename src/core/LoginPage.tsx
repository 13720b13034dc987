/*
 * Signs a user in by phone number, with either an SMS code or a password, and leads on to
 * registration and password reset. The inputs, the mode and the notice line live in this
 * component, and the phone number is shared by both modes. A submission is checked by the shared
 * input rules first, then goes to the process-wide session notifier, whose answer is null for
 * success or a text to show. Work that outlives the page consults one flag before it touches the
 * state, so a late answer neither sets a notice nor opens the shell.
 */
import { useContext, useEffect, useRef, useState } from 'react';
import { PageMessagesContext, useKit } from '../kit/KitContext';
import { platform } from '../platform';
import { loginInputProblem } from './accountRules';
import { openPasswordReset, registerPageRoute } from './accountRoutes';
import { sessionNotifier } from './sessionNotifier';
import { PhoneInput, SmsCodeRow } from './PhoneCodeInputs';
import './login.css';

export interface LoginPageProps {
  /** Opens the main shell in place of the login page. */
  onSignedIn: () => void;
  /**
   * Without it, the register link pushes the register page itself and hands it `onSignedIn`, so a
   * fresh account enters the shell the same way a login does.
   */
  onRegister?: () => void;
  /**
   * Without it, the link opens the SMS reset page through `openPasswordReset`, which shows the
   * success text once that page closes.
   */
  onForgotPassword?: () => void;
}

export function LoginPage({ onSignedIn, onRegister, onForgotPassword }: LoginPageProps) {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  // Decides which input row is drawn, which field is checked and which login call is made.
  const [smsMode, setSmsMode] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const [obscurePassword, setObscurePassword] = useState(true);
  const [message, setMessage] = useState('');
  // The send button asks for the phone through this ref. Writing it on each render means that even
  // a reader closure from an older render returns the number of the latest one.
  const phoneRef = useRef(phone);
  phoneRef.current = phone;
  const shown = useRef(true);
  // Setting the flag back to true matters under StrictMode: a development mount runs the cleanup
  // once and then the effect again, and without this line the flag would stay false and every
  // notice would be dropped.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const reduced = platform().reducedMotion.isReduced();
  const { pages } = useKit();
  const messages = useContext(PageMessagesContext);

  // Also handed to the SMS row, whose request may answer after the page has gone.
  const showMessage = (text: string) => {
    if (shown.current) setMessage(text);
  };

  // The notice goes because it may concern the other mode's field. Phone, code and password are
  // held by the page and survive the switch, but the SMS row is unmounted, so its send button
  // starts with new state on the way back.
  const switchMode = (sms: boolean) => {
    setSmsMode(sms);
    setMessage('');
  };

  const submitLogin = async () => {
    // Only the active mode's field is checked. With phone "13912345678" and password "abc12",
    // password mode stops here because the pattern needs 6 characters, while a leftover SMS code
    // plays no part.
    const problem = loginInputProblem({ smsMode, phone, code, password });
    if (problem) {
      showMessage(problem);
      return;
    }
    // Disables the submit button while the answer is awaited, so a second tap cannot start another
    // login.
    setSubmitting(true);
    setMessage('');
    const notifier = sessionNotifier();
    // Phone and code are trimmed just as the check trimmed them. The password goes as typed, since
    // the check matched it untrimmed.
    const result = smsMode
      ? await notifier.loginWithSmsCode(phone.trim(), code.trim())
      : await notifier.loginWithPassword(phone.trim(), password);
    // The page may have been left during the wait; then the shell must not be opened on its
    // behalf.
    if (!shown.current) return;
    setSubmitting(false);
    if (result === null) onSignedIn();
    else showMessage(result);
  };

  return (
    <div className={reduced ? 'login login--still' : 'login'} data-testid="login-page">
      <div className="login__glow login__glow--a" />
      <div className="login__glow login__glow--b" />
      <div className="login__glow login__glow--c" />
      <div className="login__column">
        <header className="login__header">
          <div className="login__logo" aria-hidden="true">
            📈
          </div>
          <div className="login__name">墨 桥</div>
          <div className="login__tagline">数据观察 · 娱乐分析</div>
        </header>
        <div className="login__card">
          <div className="login__modes" role="tablist">
            {(
              [
                [true, '验证码登录'],
                [false, '密码登录'],
              ] as const
            ).map(([sms, label]) => (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={smsMode === sms}
                className="login__mode"
                onClick={() => switchMode(sms)}
              >
                {label}
              </button>
            ))}
          </div>
          <PhoneInput placeholder="请输入手机号" value={phone} onChange={setPhone} />
          <div className="login__mode-body" key={smsMode ? 'sms' : 'password'}>
            {smsMode ? (
              <SmsCodeRow
                value={code}
                onChange={setCode}
                readPhone={() => phoneRef.current}
                purpose="login"
                onMessage={showMessage}
              />
            ) : (
              <div className="login__password-row">
                <input
                  className="input"
                  type={obscurePassword ? 'password' : 'text'}
                  placeholder="请输入登录密码"
                  aria-label="登录密码"
                  maxLength={20}
                  value={password}
                  onChange={(e) => setPassword(e.target.value.slice(0, 20))}
                />
                <button
                  type="button"
                  className="icon-button login__eye"
                  aria-label={obscurePassword ? '显示密码' : '隐藏密码'}
                  onClick={() => setObscurePassword((v) => !v)}
                >
                  {obscurePassword ? '👁' : '🙈'}
                </button>
              </div>
            )}
          </div>
          {smsMode && <p className="login__note">验证码短信将由【云舟汇达】发送，请注意查收</p>}
          {message !== '' && (
            <div className="login__notice" role="alert">
              {message}
            </div>
          )}
          {!smsMode && (
            <div className="login__forgot">
              <button
                type="button"
                className="link"
                onClick={onForgotPassword ?? (() => void openPasswordReset(pages, messages))}
              >
                忘记密码？
              </button>
            </div>
          )}
          <button
            type="button"
            className="button login__submit"
            disabled={submitting}
            onClick={() => void submitLogin()}
          >
            {submitting ? (
              <span className="spinner spinner--small" aria-label="登录中" />
            ) : smsMode ? (
              '验证码登录'
            ) : (
              '密码登录'
            )}
          </button>
          <div className="login__register">
            还没有账号？
            <button
              type="button"
              className="link"
              onClick={onRegister ?? (() => void pages.push(registerPageRoute(onSignedIn)))}
            >
              手机号注册
            </button>
          </div>
          <p className="login__fine">登录即代表同意用户协议和隐私政策</p>
        </div>
      </div>
    </div>
  );
}
