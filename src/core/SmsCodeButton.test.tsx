// @vitest-environment happy-dom
import { StrictMode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { installApiClient } from './apiClient';
import { SmsCodeButton } from './SmsCodeButton';
import { installFakeBackEnd } from '../test/renderHelpers';

// Unmounting comes first, so the button is torn down before its client is taken away; clearing the
// client keeps one test's fake out of the next.
afterEach(() => {
  cleanup();
  installApiClient(null);
});

// StrictMode mounts, unmounts and mounts again, which leaves the first button state disposed. The
// tap must reach the second one.
describe('SmsCodeButton under StrictMode', () => {
  it('the first tap sends, reports and counts down', async () => {
    const backEnd = installFakeBackEnd({
      '/api/auth/sms/send': { code: 0, msg: '验证码已发送', retry_after: 45 },
    });
    const messages: string[] = [];
    render(
      <StrictMode>
        <SmsCodeButton
          readPhone={() => ' 13812345678 '}
          purpose="login"
          onMessage={(t) => messages.push(t)}
        />
      </StrictMode>,
    );
    const button = await screen.findByRole('button', { name: '获取验证码' });
    // The async `act` lets the reply and the state updates it causes settle before the checks.
    await act(async () => {
      fireEvent.click(button);
    });
    expect(await screen.findByRole('button', { name: '45秒' })).toBeTruthy();
    expect(messages).toEqual(['验证码已发送']);
    // One request exactly, with the blanks around the phone trimmed.
    expect(backEnd.requests).toEqual([
      { path: '/api/auth/sms/send', body: { phone: '13812345678', purpose: 'login' } },
    ]);
  });
});
