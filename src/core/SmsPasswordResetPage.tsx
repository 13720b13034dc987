/*
 * Collects phone, code and new password, and sends them through a `PasswordResetState` that holds
 * the inputs and the notice. The form is redrawn from its snapshot, and the state object reaches
 * the request and the navigation only through the callbacks passed here.
 */
import { useContext } from 'react';
import { AppBar } from '../kit/AppBar';
import { RouteIdContext, useKit } from '../kit/KitContext';
import {
  AccountFormHead,
  FormFooter,
  NewPasswordFields,
  PhoneAndCodeFields,
  useAccountForm,
} from './AccountFormFields';
import { requestPasswordReset } from './endpoints';
import { PasswordResetState } from './passwordResetState';

/** Sets a new password after an SMS code; closes with the success text for the opener to show. */
export function SmsPasswordResetPage() {
  const { pages } = useKit();
  const routeId = useContext(RouteIdContext);
  const [state, s] = useAccountForm(
    () =>
      new PasswordResetState({
        reset: (phone, code, newPassword) => requestPasswordReset(phone, code, newPassword),
        // Closes this page by its own route id and passes the text along as the route's result,
        // which `openPasswordReset` awaits from its push. The back button pops without a text, so
        // the opener then has nothing to show.
        finish: (text) => pages.remove(routeId, text),
      }),
  );

  return (
    <>
      <AppBar title="短信重置密码" onBack={() => pages.pop()} gold />
      <div className="page-body account-page">
        <AccountFormHead icon="🔑" title="验证手机号后设置新密码" />
        <PhoneAndCodeFields form={state} purpose="reset_password" note="验证码短信将由【云舟汇达】发送" />
        <NewPasswordFields
          label="新密码"
          password={s.newPassword}
          confirm={s.confirm}
          onPassword={(v) => state.set('newPassword', v)}
          onConfirm={(v) => state.set('confirm', v)}
        />
        <FormFooter
          message={s.message}
          busy={s.submitting}
          label="确认重置"
          busyLabel="提交中"
          onSubmit={() => void state.submitPasswordReset()}
        />
      </div>
    </>
  );
}
