/*
 * Checks how a host's contact card is read and how the host list survives bad replies. The tables
 * run raw card maps through the tag, avatar and QR helpers. The loading tests give
 * `HostChannelState` scripted or hand-released replies and read its snapshot after each step.
 */
import { describe, expect, it } from 'vitest';
import { HostChannelState, hostAvatar, hostQrAddress, hostTags } from './hostChannel';

const ORIGIN = 'https://site.example';

describe('host cards', () => {
  // Text is split at every comma without trimming, so empty parts and spaces stay; list elements
  // become text.
  it.each([
    [{ tags: ['福彩', 3, true] }, ['福彩', '3', 'true']],
    [{ tags: '专业,,稳定' }, ['专业', '', '稳定']],
    [{ tags: ' 老师 , 排3' }, [' 老师 ', ' 排3']],
    [{ tags: '' }, []],
    [{}, []],
  ])('tags of %o', (host, tags) => {
    expect(hostTags(host)).toEqual(tags);
  });

  // "media/a.png" has no leading "/", so it is shown as text, while the QR table below resolves a
  // bare "a.png" against the origin.
  it.each([
    [{ avatar: 'https://cdn/x.png' }, { kind: 'image', url: 'https://cdn/x.png' }],
    [{ avatar: '/media/a.png' }, { kind: 'image', url: `${ORIGIN}/media/a.png` }],
    [{ avatar: 'media/a.png' }, { kind: 'text', text: 'media/a.png' }],
    [{ avatar: '🐉' }, { kind: 'text', text: '🐉' }],
    [{}, { kind: 'text', text: '👑' }],
  ])('avatar of %o', (host, view) => {
    expect(hostAvatar(host, ORIGIN)).toEqual(view);
  });

  it.each([
    [{ qr_img: 'http://cdn/q.png' }, 'http://cdn/q.png'],
    [{ qr_img: '/media/q.png' }, `${ORIGIN}/media/q.png`],
    [{ qr_img: 'a.png' }, `${ORIGIN}/a.png`],
    [{ qr_img: '' }, null],
    [{}, null],
  ])('QR address of %o', (host, address) => {
    expect(hostQrAddress(host, ORIGIN)).toBe(address);
  });
});

describe('host list loading', () => {
  it('keeps the previous list after a map, a refusal or a failure; an empty list empties it', async () => {
    // Used up in order, one per load.
    const replies: Array<Record<string, unknown> | Error> = [
      { code: 0, data: [{ name: '小北' }, 5] },
      { code: 0, data: { name: 'x' } },
      { code: 40001, msg: 'no' },
      new Error('offline'),
      { code: 0, data: [] },
    ];
    const state = new HostChannelState(async () => {
      const next = replies.shift()!;
      if (next instanceof Error) throw next;
      return next;
    });
    await state.loadChannelHosts();
    expect(state.getSnapshot()).toEqual({ hosts: [{ name: '小北' }], loading: false });
    // These three loads meet the map, the refusal and the thrown error.
    for (let i = 0; i < 3; i++) await state.loadChannelHosts({ silent: true });
    expect(state.getSnapshot().hosts).toEqual([{ name: '小北' }]);
    await state.loadChannelHosts();
    expect(state.getSnapshot()).toEqual({ hosts: [], loading: false });
  });

  it('shows the indicator for a load that is not silent only', async () => {
    // Assigned as soon as a load calls the fetch, which happens before `loadChannelHosts` first
    // waits, so it can be called right after.
    let release!: () => void;
    const state = new HostChannelState(
      () => new Promise((resolve) => (release = () => resolve({ code: 0, data: [] }))),
    );
    const silent = state.loadChannelHosts({ silent: true });
    // Still true from the constructor; the silent load didn't set it.
    expect(state.getSnapshot().loading).toBe(true);
    release();
    await silent;
    const loud = state.loadChannelHosts();
    // The silent load ended with false, so this true comes from the loud load.
    expect(state.getSnapshot().loading).toBe(true);
    release();
    await loud;
    expect(state.getSnapshot().loading).toBe(false);
  });
});
