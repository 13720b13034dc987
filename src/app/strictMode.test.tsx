// @vitest-environment happy-dom
import { StrictMode, type ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installApiClient } from '../core/apiClient';
import { GuessContestScreen } from '../community/contest/GuessContestScreen';
import { ChatRoomScreen } from '../community/chat/ChatRoomScreen';
import { DoubleFlyScreen } from '../deductions/DoubleFlyScreen';
import { HomeworkTabPage } from '../homework/HomeworkTabPage';
import { LiveFeedBox, LiveFeedProvider } from '../draws/LiveFeedProvider';
import { SmartAnalysisTab } from '../tools/SmartAnalysisTab';
import { installSessionNotifier, sessionNotifier } from '../core/sessionNotifier';
import { installSessionStore, sessionStore } from '../core/sessionStore';
import { MainShell } from './MainShell';
import { KitProvider } from '../kit/KitContext';
import { NavigatorView } from '../kit/NavigatorView';
import { PageNavigator } from '../kit/navigation';
import { OverlayStack } from '../kit/overlays';
import { platform } from '../platform';
import type { MemoryToast } from '../platform/memoryFacilities';
import { installFakeBackEnd, type FakeBackEnd } from '../test/renderHelpers';

// The shell's own checks are under test here, not the home tab's loads (which have their own tests).
vi.mock('./screens', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./screens')>()),
  HomeTabPage: () => null,
}));

// Development builds mount every component, unmount it and mount it again. A
// screen whose state did not survive that looks fine and then ignores its first tap.

afterEach(() => {
  cleanup();
  installApiClient(null);
  vi.unstubAllGlobals();
});

function renderPage(body: () => ReactNode) {
  const kit = { pages: new PageNavigator({ name: 'screen', render: body }), overlays: new OverlayStack() };
  render(
    <StrictMode>
      <KitProvider kit={kit}>
        <NavigatorView pages={kit.pages} />
      </KitProvider>
    </StrictMode>,
  );
  return kit;
}

const pathsOf = (backEnd: FakeBackEnd) => backEnd.requests.map((r) => r.path);

describe('screens under StrictMode', () => {
  it('the shell checks the session and the version once, and shows a tapped tab', async () => {
    const backEnd = installFakeBackEnd({ '/api/check': { code: 0, nickname: '小林' } });
    const versionChecks: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      versionChecks.push(String(url));
      return new Response('{"code":0,"data":null}');
    });
    installSessionStore(null);
    installSessionNotifier(null);
    await sessionStore().saveSession('tok-1', '13812345678', '小林');
    sessionNotifier();
    try {
      renderPage(() => (
        <LiveFeedProvider box={new LiveFeedBox()}>
          <MainShell onSignedOut={() => {}} />
        </LiveFeedProvider>
      ));
      await waitFor(() => expect(pathsOf(backEnd)).toContain('/api/check'));
      await new Promise((r) => setTimeout(r, 100));
      expect(pathsOf(backEnd).filter((p) => p === '/api/check')).toHaveLength(1);
      expect(versionChecks.filter((u) => u.includes('/api/app/version'))).toHaveLength(1);
      fireEvent.click(screen.getByRole('tab', { name: /分析/ }));
      await waitFor(() => expect(document.querySelector('.shell__tab[data-tab="1"]')).not.toBeNull());
    } finally {
      installSessionNotifier(null);
      installSessionStore(null);
    }
  });

  it('五行双飞 looks up the first number typed', async () => {
    const backEnd = installFakeBackEnd({
      '/api/wuxing_shuangfei': { code: 0, data: { type: '木圈', zuhe: '05', peima: '49' } },
    });
    renderPage(() => <DoubleFlyScreen />);
    const field = await screen.findByLabelText('输入三位数');
    fireEvent.change(field, { target: { value: '012' } });
    await act(async () => {
      fireEvent.click(screen.getAllByRole('button', { name: '确认' })[0]!);
    });
    await waitFor(() => expect(document.querySelector('[data-fact="圈"]')?.textContent).toBe('木圈'));
    expect(pathsOf(backEnd)).toEqual(['/api/wuxing_shuangfei']);
  });

  it('五行双飞 refuses a short number with its toast on the first tap', async () => {
    installFakeBackEnd();
    renderPage(() => <DoubleFlyScreen />);
    fireEvent.change(await screen.findByLabelText('输入三位数'), { target: { value: '12' } });
    fireEvent.click(screen.getAllByRole('button', { name: '确认' })[0]!);
    expect((platform().toast as MemoryToast).shown).toEqual(['请输入3位数字号码']);
  });

  it('the contest loads its overview once and answers the first game switch', async () => {
    const backEnd = installFakeBackEnd({
      '/api/guess/overview': { code: 0, data: { activity_status_text: '火热进行中' } },
    });
    renderPage(() => <GuessContestScreen />);
    await screen.findByText('火热进行中');
    const overviews = () => pathsOf(backEnd).filter((p) => p === '/api/guess/overview').length;
    const before = overviews();
    fireEvent.click(await screen.findByRole('button', { name: /体彩排3|排列3|排3/ }));
    await waitFor(() => expect(overviews()).toBe(before + 1));
  });

  it('the homework tab loads once and reloads on the first tap of 刷新', async () => {
    const backEnd = installFakeBackEnd();
    renderPage(() => <HomeworkTabPage isActive />);
    const refresh = await screen.findByRole('button', { name: '刷新' });
    await waitFor(() => expect(pathsOf(backEnd)).toContain('/api/homework'));
    const loads = () => pathsOf(backEnd).filter((p) => p === '/api/homework').length;
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: '加载中' })).toBeNull());
    const before = loads();
    await act(async () => {
      fireEvent.click(refresh);
    });
    await waitFor(() => expect(loads()).toBe(before + 1));
  });

  it('the chat room answers the first send while it connects', async () => {
    installFakeBackEnd();
    renderPage(() => <ChatRoomScreen isActive />);
    fireEvent.change(await screen.findByLabelText('消息'), { target: { value: '大家好' } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    expect(await screen.findByText('聊天室正在重连，请稍后再发')).toBeTruthy();
  });

  it('the analysis page asks for its draws and opens the first tool tapped', async () => {
    const backEnd = installFakeBackEnd();
    // The live feed's stream stays unanswered here.
    vi.stubGlobal('fetch', () => new Promise(() => {}));
    const kit = renderPage(() => (
      <LiveFeedProvider box={new LiveFeedBox()}>
        <SmartAnalysisTab isActive refreshTick={0} />
      </LiveFeedProvider>
    ));
    await waitFor(() => expect(pathsOf(backEnd).some((p) => p.includes('detail'))).toBe(true));
    fireEvent.click(await screen.findByRole('button', { name: /五行双飞/ }));
    await waitFor(() => expect(kit.pages.getSnapshot()).toHaveLength(2));
  });
});
