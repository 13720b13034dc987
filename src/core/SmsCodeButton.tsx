import { useEffect, useState } from 'react';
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
  const [state] = useState(() => new SmsCodeButtonState({ readPhone, purpose, onMessage, api: apiClient() }));
  useEffect(() => () => state.dispose(), [state]);
  const snapshot = useNotifier(state);
  return (
    <button
      type="button"
      className="sms-button"
      disabled={!state.tappable}
      onClick={() => void state.requestSmsCode()}
      aria-busy={snapshot.sending}
    >
      {snapshot.sending ? <span className="spinner spinner--small" aria-label="发送中" /> : state.label}
    </button>
  );
}
