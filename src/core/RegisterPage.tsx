/*
 * Draws the registration form and connects it to the session and the navigation. The inputs write
 * into a `RegisterPageState` one key at a time and are redrawn from its snapshot, so the page
 * keeps no input state of its own. Submitting goes through that state object, which reaches the
 * back end and the shell only by the two callbacks given to it here. Going back pops the page
 * without calling `onRegistered`.
 */
import { AppBar } from '../kit/AppBar';
import { useKit } from '../kit/KitContext';
import {
  AccountFormHead,
  FormFooter,
  NewPasswordFields,
  PhoneAndCodeFields,
  useAccountForm,
} from './AccountFormFields';
import { RegisterPageState } from './registerPageState';
import { useSessionNotifier } from './SessionProvider';

/** Creates an account from a verified phone number and signs it in; `onRegistered` opens the shell. */
export function RegisterPage({ onRegistered }: { onRegistered: () => void }) {
  const { pages } = useKit();
  const notifier = useSessionNotifier();
  // The first element is the form object that takes changes, the second the snapshot to draw from.
  // The factory closes over `notifier` and `onRegistered`, so a form keeps the pair from the
  // render that made it.
  const [state, s] = useAccountForm(
    () =>
      new RegisterPageState({
        // Wrapped in an arrow so that the method is called on the notifier and keeps its `this`.
        register: (form) => notifier.registerWithSmsCode(form),
        openShell: onRegistered,
      }),
  );

  return (
    <>
      <AppBar title="创建墨桥账号" onBack={() => pages.pop()} gold />
      <div className="page-body account-page">
        <AccountFormHead icon="📱" title="手机号验证注册" />
        <PhoneAndCodeFields
          form={state}
          purpose="register"
          note="验证码短信将由【云舟汇达】发送，请注意查收"
        />
        <input
          className="input"
          placeholder="昵称（2-12个字符）"
          aria-label="昵称"
          maxLength={12}
          value={s.nickname}
          onChange={(e) => state.set('nickname', e.target.value.slice(0, 12))}
        />
        <NewPasswordFields
          label="登录密码"
          password={s.password}
          confirm={s.confirm}
          onPassword={(v) => state.set('password', v)}
          onConfirm={(v) => state.set('confirm', v)}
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
        <FormFooter
          message={s.message}
          busy={s.submitting}
          label="注册并登录"
          busyLabel="注册中"
          onSubmit={() => void state.submitRegistration()}
        >
          <label className="account-page__agree">
            <input
              type="checkbox"
              checked={s.agreed}
              onChange={(e) => state.set('agreed', e.target.checked)}
            />
            我已阅读并同意用户协议和隐私政策
          </label>
        </FormFooter>
      </div>
    </>
  );
}
