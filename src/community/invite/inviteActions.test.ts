/*
 * Runs the invitation actions and the poster capture without a browser. The actions get in-memory
 * share and clipboard facilities, a fixed capture and a fixed clock, and the tests read back what
 * arrived there: requests, copied text and saved files. The capture tests instead vary the mounted
 * poster and the renderer's result, and check the error text or the pixel size asked for.
 */
import { describe, expect, it } from 'vitest';
import { MemoryClipboard, MemoryShareSheet } from '../../platform/memoryFacilities';
import type { PngRenderer } from '../../platform/pngRenderer';
import type { ShareOutcome } from '../../platform/shareSheet';
import { inviteActions } from './inviteActions';
import { readInviteInfo } from './inviteInfo';
import { posterLayout } from './invitePoster';
import { captureInvitePoster, type PosterHandle } from './posterCapture';

const INFO = readInviteInfo({
  invite_code: 'MQ8K2D',
  invite_url: 'https://moqiao.example/r/MQ8K2D',
  share_text: '我在墨桥看数据，一起来：https://moqiao.example/r/MQ8K2D',
});

/**
 * Only the sheet's outcome varies between tests. Saved images are kept as album, byte count and
 * name, which is enough to tell that the captured bytes were passed on.
 */
function setup(outcome: ShareOutcome = 'shared') {
  const share = new MemoryShareSheet();
  share.outcome = outcome;
  const clipboard = new MemoryClipboard();
  const saved: Array<[string, number, string]> = [];
  const actions = inviteActions(() => INFO, {
    share,
    clipboard,
    capture: async () => new Uint8Array([137, 80, 78, 71]),
    saveImage: async (album, bytes, name) => (saved.push([album, bytes.length, name]), 'content://1'),
    now: () => 1_700_000_000_123,
  });
  return { share, clipboard, saved, actions };
}

describe('invitation actions', () => {
  it('shares the text unchanged with its subject and title, and the poster with its own title', async () => {
    const { share, actions } = setup();
    const anchor = { x: 16, y: 600, width: 170, height: 52 };
    await actions.shareInviteText(anchor);
    await actions.shareInvitePoster(null);
    expect(share.requests[0]).toEqual({
      text: INFO.shareText,
      subject: '墨桥好友邀请',
      title: '邀请好友使用墨桥',
      anchor,
    });
    expect(share.requests[1]).toMatchObject({
      text: INFO.shareText,
      title: '墨桥好友邀请',
      anchor: null,
      files: [{ type: 'image/png', name: 'dravoel-invite-MQ8K2D.png' }],
    });
    // toMatchObject ignores extra keys, so the missing subject of a poster share needs its own
    // check.
    expect(share.requests[1]).not.toHaveProperty('subject');
  });

  it.each([
    ['dismissed', null],
    ['copied', null],
    ['failed', '分享失败，请稍后重试'],
  ] as const)('a %s sheet', async (outcome, message) => {
    const { actions } = setup(outcome);
    // Folds both endings into one value: null when the action resolved, otherwise the error text.
    // Dismissed and copied sheets thus expect null, and only a failed one carries a message.
    const error = await actions.shareInviteText(null).then(
      () => null,
      (e: Error) => e.message,
    );
    expect(error).toBe(message);
  });

  it('copies the bare link and saves into the album under the clock', async () => {
    const { clipboard, saved, actions } = setup();
    expect(await actions.copyInviteLink()).toBe('邀请链接已复制');
    expect(clipboard.text).toBe('https://moqiao.example/r/MQ8K2D');
    expect(await actions.saveInvitePoster()).toBe('邀请海报已保存到手机相册');
    // The 4 is the length of the bytes the fake capture returns, and the digits in the name are
    // the fixed clock in milliseconds.
    expect(saved).toEqual([['墨桥', 4, 'dravoel_invite_MQ8K2D_1700000000123.png']]);
  });
});

/**
 * A constant text width of 10 lets the layout be computed without a canvas.
 */
const handle: PosterHandle = {
  layout: posterLayout({ nickname: '阿杰', inviteCode: 'A', siteHost: 'h' }, () => 10),
  qr: null,
  fontFamily: 'sans-serif',
};

/**
 * Frames and fonts are ready at once, so a test controls only the encoding. Requested sizes land
 * in the array the caller passes in.
 */
function renderer(
  result: () => Promise<Uint8Array | null>,
  sizes: Array<[number, number]> = [],
): PngRenderer {
  return {
    afterFrame: async (): Promise<void> => {},
    fontsReady: async (): Promise<void> => {},
    render: async (w: number, h: number): Promise<Uint8Array | null> => {
      sizes.push([w, h]);
      return result();
    },
  };
}

describe('poster capture', () => {
  type Mounted = () => PosterHandle | null;
  type Result = () => Promise<Uint8Array | null>;
  const cases: Array<[string, Mounted, Result, string]> = [
    ['no poster on screen', () => null, async () => new Uint8Array([1]), '邀请海报尚未生成'],
    ['an empty encoding', () => handle, async () => new Uint8Array(), '邀请海报生成失败'],
    ['no encoding', () => handle, async () => null, '邀请海报生成失败'],
    [
      'a renderer that throws',
      () => handle,
      async () => {
        throw new Error('canvas lost');
      },
      '邀请海报生成失败',
    ],
  ];
  // A thrown 'canvas lost' must surface as the same general text as an empty or null encoding; the
  // renderer's own message is not shown.
  it.each(cases)('fails on %s', async (_, mounted, result, message) => {
    await expect(captureInvitePoster(mounted, renderer(result))).rejects.toThrow(message);
  });

  it('renders at three times the poster, each side rounded up', async () => {
    const sizes: Array<[number, number]> = [];
    // Three times 494.4 is 1483.2, which has to become 1484; rounding to the nearest pixel would
    // give 1483 and cut off the last fraction of a row.
    const odd: PosterHandle = { ...handle, layout: { ...handle.layout, height: 494.4 } };
    await captureInvitePoster(
      () => odd,
      renderer(async () => new Uint8Array([1]), sizes),
    );
    expect(sizes).toEqual([[1020, 1484]]);
  });
});
