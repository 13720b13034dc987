// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnnouncementDialog } from './AnnouncementDialog';
import { readAnnouncement } from './announcements';

// The queries search the whole document body, so a dialog left mounted would add its buttons to
// the next test.
afterEach(cleanup);

/**
 * Raw fields go through `readAnnouncement`, so the dialog gets the same defaults as in the app;
 * `data` is spread last and may override the id and title.
 */
function show(data: Record<string, unknown>) {
  const close = vi.fn();
  const onAction = vi.fn();
  const view = render(
    createElement(AnnouncementDialog, {
      announcement: readAnnouncement({ id: 1, title: '公告', ...data }),
      siteHost: 'korvalune.example',
      onAction,
      close,
    }),
  );
  const buttons = () => view.getAllByRole('button').map((b) => b.textContent);
  return { view, close, onAction, buttons };
}

describe('announcement dialog', () => {
  it('with no dismissal and no button still offers a way to close', () => {
    const { view, close, buttons } = show({
      allow_dismiss: true,
      primary_type: 'none',
      primary_text: '看看',
    });
    // `allow_dismiss: true` reads as not dismissible, because only a value that truncates to 1
    // counts, and type `none` gives no button despite its text. With no ✕ and no action left, 我知道了
    // appears.
    expect(buttons()).toEqual(['🌐 korvalune.example  点击复制', '我知道了']);
    fireEvent.click(view.getByText('我知道了'));
    expect(close).toHaveBeenCalledWith('dismiss');
  });

  it('a dismissible one has its close button and no extra control', () => {
    const { view, close, buttons } = show({
      allow_dismiss: 1,
      primary_text: '复制官网地址',
      primary_type: 'copy',
      primary_value: 'korvalune.example',
      secondary_text: '联系客服',
      secondary_type: 'customer_service',
    });
    expect(buttons()).toEqual(['✕', '🌐 korvalune.example  点击复制', '复制官网地址', '联系客服']);
    fireEvent.click(view.getByText('联系客服'));
    // No `secondary_value` was given, so the value falls back to an empty string.
    expect(close).toHaveBeenCalledWith({ slot: 'secondary', type: 'customer_service', value: '' });
  });

  it('the site box copies the site host without closing', () => {
    const { view, close, onAction } = show({
      primary_text: '去看看',
      primary_type: 'url',
      primary_value: 'https://a.example',
    });
    fireEvent.click(view.getByText(/点击复制/));
    // The site box reports under the `primary` slot with type `copy`, although this announcement's
    // own primary button is a `url`.
    expect(onAction).toHaveBeenCalledWith('primary', 'copy', 'korvalune.example');
    expect(close).not.toHaveBeenCalled();
  });
});
