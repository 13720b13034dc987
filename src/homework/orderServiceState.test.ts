/*
 * Drives the order-service page state with a replaceable fetch and records what it copies and
 * which messages it shows. The tests follow one load from the loading snapshot to either a config
 * or the failure text, then a reload, a copy and a reply that comes after disposal.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiEnvelope } from '../core/apiTypes';
import { OrderServicePageState } from './orderServiceState';

function setup(reply: () => Promise<ApiEnvelope>) {
  const copied: string[] = [];
  const messages: string[] = [];
  const fetchOrderService = vi.fn(reply);
  const state = new OrderServicePageState({
    fetchOrderService,
    // Resolves to true to report a successful copy, which the copy test relies on for its message.
    writeClipboard: async (text) => {
      copied.push(text);
      return true;
    },
    showMessage: (text) => messages.push(text),
  });
  return { state, copied, messages, fetchOrderService };
}

const good = async (): Promise<ApiEnvelope> => ({
  code: 0,
  data: { title: '下单客服', contact_label: '客服微信', contact_value: '  lanshan_kf01 ' },
});

describe('OrderServicePageState', () => {
  it('starts loading and shows the config', async () => {
    const f = setup(good);
    expect(f.state.getSnapshot().loading).toBe(true);
    await f.state.loadOrderService();
    expect(f.state.getSnapshot()).toMatchObject({ loading: false, errorText: null });
    expect(f.state.getSnapshot().serviceConfig?.contactValue).toBe('lanshan_kf01');
  });

  // Closed service, bad code, bad data and a rejected request all end in the same text, so the
  // cause does not reach the page.
  it.each<[string, () => Promise<ApiEnvelope>]>([
    ['a closed service', async () => ({ code: 0, data: { enabled: false, title: '下单客服' } })],
    ['a text code', async () => ({ code: '0', data: {} })],
    ['a data that is no map', async () => ({ code: 0, data: 'closed' })],
    ['a server error', async () => Promise.reject(new Error('HTTP 500'))],
  ])('%s shows the one failure text', async (_, reply) => {
    const f = setup(reply);
    await f.state.loadOrderService();
    expect(f.state.getSnapshot()).toMatchObject({
      loading: false,
      errorText: '客服信息加载失败，请稍后重试',
    });
  });

  it('a failed reload after a good one shows the error', async () => {
    const f = setup(good);
    await f.state.loadOrderService();
    f.fetchOrderService.mockRejectedValue(new Error('offline'));
    const reload = f.state.loadOrderService();
    // Checked before the reload is awaited: loading is set as soon as the call is made, not once
    // the reply arrives.
    expect(f.state.getSnapshot()).toMatchObject({ loading: true, errorText: null });
    await reload;
    expect(f.state.getSnapshot().errorText).toBe('客服信息加载失败，请稍后重试');
  });

  it('copies the trimmed contact and says so', async () => {
    const f = setup(good);
    await f.state.loadOrderService();
    await f.state.copyOrderContact();
    expect(f.copied).toEqual(['lanshan_kf01']);
    expect(f.messages).toEqual(['客服微信已复制']);
  });

  it('drops a reply after the page closed', async () => {
    const f = setup(good);
    const load = f.state.loadOrderService();
    const before = f.state.getSnapshot();
    f.state.dispose();
    await load;
    // toBe compares identity, so even an equal but newly built snapshot after dispose would fail.
    expect(f.state.getSnapshot()).toBe(before);
  });
});
