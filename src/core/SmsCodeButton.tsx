/*
 * Shows the button that requests an SMS code, with a spinner while sending and a label supplied by
 * its state object. That object is made in an effect and disposed by its cleanup, so a disabled
 * placeholder stands in for the first render. Once it exists, a subscribed inner component redraws
 * on each change and passes taps to it.
 */
import { useEffect, useRef, useState } from 'react';
import { useNotifier } from '../kit/useNotifier';
import { apiClient } from './apiClient';
import { SmsCodeButtonState, type SmsPurpose } from './smsCode';

export function SmsCodeButton({
  readPhone,
  purpose,
  onMessage,
}: {
  readPhone: () => string;
  purpose: SmsPurpose;
  onMessage: (text: string) => void;
}) {
  // The page's callbacks change on every render; the state reads the latest ones.
  const callbacks = useRef({ readPhone, onMessage });
  useEffect(() => {
    callbacks.current = { readPhone, onMessage };
  });
  // Made in the effect: a development remount disposes the first state and gets a live one.
  const [state, setState] = useState<SmsCodeButtonState | null>(null);
  // Rebuilt only for another `purpose`. Depending on the callbacks as well would dispose the
  // state, and any running countdown, on each page render.
  useEffect(() => {
    const made = new SmsCodeButtonState({
      readPhone: () => callbacks.current.readPhone(),
      onMessage: (text) => callbacks.current.onMessage(text),
      purpose,
      api: apiClient(),
    });
    setState(made);
    return () => made.dispose();
  }, [purpose]);
  if (!state) return <SmsButtonView sending={false} tappable={false} label="获取验证码" />;
  return <LiveSmsButton state={state} />;
}

/**
 * A component of its own because `useNotifier` needs an existing state and a hook cannot be called
 * conditionally.
 */
function LiveSmsButton({ state }: { state: SmsCodeButtonState }) {
  const snapshot = useNotifier(state);
  return (
    <SmsButtonView
      sending={snapshot.sending}
      tappable={state.tappable}
      label={state.label}
      onTap={() => void state.requestSmsCode()}
    />
  );
}

function SmsButtonView(props: { sending: boolean; tappable: boolean; label: string; onTap?: () => void }) {
  return (
    <button
      type="button"
      className="sms-button"
      disabled={!props.tappable}
      onClick={props.onTap}
      aria-busy={props.sending}
    >
      {props.sending ? <span className="spinner spinner--small" aria-label="发送中" /> : props.label}
    </button>
  );
}
