// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installApiClient } from '../core/apiClient';
import { installSessionNotifier } from '../core/sessionNotifier';
import { installSessionStore } from '../core/sessionStore';
import { KitProvider } from '../kit/KitContext';
import { NavigatorView } from '../kit/NavigatorView';
import { PageNavigator } from '../kit/navigation';
import { OverlayStack } from '../kit/overlays';
import { installFakeBackEnd } from '../test/renderHelpers';
import { loginRoute } from './routes';

vi.mock('./MainShell', () => ({ MainShell: () => <div>五个标签</div> }));

afterEach(() => {
  cleanup();
  installApiClient(null);
  installSessionNotifier(null);
  installSessionStore(null);
});

const signedIn = { code: 0, token: 'tok-1', phone: '13812345678', nickname: '小林', phone_verified: true };

describe('the stack after a sign-in', () => {
  it.each([
    { opened: null, passwordMode: false },
    { opened: '手机号注册', passwordMode: false },
    { opened: '忘记密码？', passwordMode: true },
  ])('with "$opened" opened during the request holds the shell alone', async ({ opened, passwordMode }) => {
    let answer: (reply: unknown) => void = () => {};
    // The reply stays pending until the test calls answer, which leaves time to open another page
    // mid-request. Each call stores its own resolver, so answer settles the latest request.
    const held = () => new Promise((resolve) => (answer = resolve));
    installFakeBackEnd({ '/api/auth/sms/login': held, '/api/login': held });
    const kit = { pages: new PageNavigator(loginRoute()), overlays: new OverlayStack() };
    render(
      <KitProvider kit={kit}>
        <NavigatorView pages={kit.pages} />
      </KitProvider>,
    );
    fireEvent.change(screen.getByLabelText('手机号'), { target: { value: '13812345678' } });
    if (passwordMode) {
      fireEvent.click(screen.getByRole('tab', { name: '密码登录' }));
      fireEvent.change(screen.getByLabelText('登录密码'), { target: { value: 'abc12345' } });
    } else {
      fireEvent.change(screen.getByLabelText('验证码'), { target: { value: '123456' } });
    }
    fireEvent.click(screen.getByRole('button', { name: passwordMode ? '密码登录' : '验证码登录' }));
    if (opened) fireEvent.click(screen.getByText(opened));
    // Proves the extra page really sits on the stack before the reply arrives; otherwise the final
    // check could pass without testing anything.
    expect(kit.pages.getSnapshot()).toHaveLength(opened ? 2 : 1);
    await act(async () => {
      answer(signedIn);
      // Compares the names of the whole stack, so a login or registration page left below the
      // shell fails, not just a wrong top page.
      await vi.waitFor(() =>
        expect(kit.pages.getSnapshot().map((e) => e.route.name)).toEqual(['main-shell']),
      );
    });
    // The shell is a lazy chunk, so its text can appear later than the stack change; findByText
    // waits for it.
    expect(await screen.findByText('五个标签')).toBeTruthy();
  });
});
