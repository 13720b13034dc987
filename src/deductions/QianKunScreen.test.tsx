// @vitest-environment happy-dom
import { StrictMode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform/index';
import { memoryPlatform, type MemoryPlatform } from '../platform/memoryPlatform';
import { QianKunScreen } from './QianKunScreen';

let platform: MemoryPlatform;

beforeEach(() => {
  // Each test gets its own platform, so the toast list compared below holds only what that test
  // raised.
  platform = memoryPlatform();
  installPlatform(platform);
});

afterEach(() => {
  cleanup();
});

describe('QianKunScreen under StrictMode', () => {
  // StrictMode mounts, unmounts and mounts again in development, so a state made once and disposed
  // in between would leave the buttons dead.
  it('works on the state of the second mount, not the disposed first one', async () => {
    render(
      <StrictMode>
        <QianKunScreen recentNumbers={[]} />
      </StrictMode>,
    );
    const field = screen.getByLabelText('十位胆');
    await act(async () => {
      fireEvent.change(field, { target: { value: '7' } });
    });
    // The input is controlled, so the 7 stays only if the live state took the edit and the screen
    // drew again.
    expect((screen.getByLabelText('十位胆') as HTMLInputElement).value).toBe('7');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '⚡ 一键推演' }));
    });
    // With no recent numbers the run ends in this one toast; comparing the whole list also catches
    // a duplicate.
    expect(platform.toast.shown).toEqual(['数据加载中，请稍候重试']);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '下一步 →' }));
    });
    expect(screen.getByRole('region', { name: '第2步 · 双飞' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '← 上一步' })).toBeTruthy();
  });
});
