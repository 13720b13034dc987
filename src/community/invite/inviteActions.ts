/*
 * Builds the share, copy and save actions of the invitation page on top of facilities handed in by
 * the caller. Each action reads the current info first, does its work through deps, and either
 * resolves or throws an error whose message is a text for the user. Errors thrown by the capture
 * or the album save pass through unchanged.
 */
import type { Clipboard } from '../../platform/clipboard';
import type { ShareAnchor, ShareOutcome, ShareRequest, ShareSheet } from '../../platform/shareSheet';
import { posterAlbumFileName, posterShareFileName } from './inviteFiles';
import type { InviteInfo } from './inviteInfo';

export const SHARE_FAILED_TEXT = '分享失败，请稍后重试';
export const COPY_FAILED_TEXT = '复制失败，请稍后重试';
export const LINK_COPIED_TEXT = '邀请链接已复制';
export const POSTER_SAVED_TEXT = '邀请海报已保存到手机相册';
export const POSTER_ALBUM = '墨桥';

export class InviteActionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InviteActionError';
  }
}

/** Shared, copied by the stand-in, or dismissed are all fine; only a refused sheet fails. */
export function checkShareOutcome(outcome: ShareOutcome): void {
  if (outcome === 'failed') throw new InviteActionError(SHARE_FAILED_TEXT);
}

/**
 * Passing the clock and the capture in as functions keeps the actions free of browser calls.
 */
export interface InviteActionDeps {
  share: Pick<ShareSheet, 'share'>;
  clipboard: Clipboard;
  capture(): Promise<Uint8Array>;
  saveImage(album: string, bytes: Uint8Array, fileName: string): Promise<string>;
  now(): number;
}

/** The page's four actions; each resolves to its success message, if any. */
export function inviteActions(info: () => InviteInfo | null, deps: InviteActionDeps) {
  // Runs at each tap instead of once at creation, so an action uses the latest info; with none
  // loaded it throws before any facility is touched.
  const current = () => {
    const value = info();
    if (!value) throw new InviteActionError('邀请信息读取失败');
    return value;
  };
  return {
    async shareInviteText(anchor: ShareAnchor | null): Promise<void> {
      const request: ShareRequest = {
        text: current().shareText,
        subject: '墨桥好友邀请',
        title: '邀请好友使用墨桥',
        anchor,
      };
      checkShareOutcome(await deps.share.share(request));
    },
    async shareInvitePoster(anchor: ShareAnchor | null): Promise<void> {
      // Both values are taken before the capture is awaited, so the file name and the text stay
      // from one reply even if the info is reloaded meanwhile.
      const { inviteCode, shareText } = current();
      const bytes = await deps.capture();
      checkShareOutcome(
        await deps.share.share({
          files: [{ bytes, type: 'image/png', name: posterShareFileName(inviteCode) }],
          text: shareText,
          title: '墨桥好友邀请',
          anchor,
        }),
      );
    },
    async copyInviteLink(): Promise<string> {
      // A false answer from the clipboard is turned into an error here, because the caller would
      // otherwise report the link as copied.
      if (!(await deps.clipboard.writeText(current().inviteUrl)))
        throw new InviteActionError(COPY_FAILED_TEXT);
      return LINK_COPIED_TEXT;
    },
    async saveInvitePoster(): Promise<string> {
      const { inviteCode } = current();
      const bytes = await deps.capture();
      // The clock is read after the capture, and its milliseconds give repeated saves of one code
      // different names. The returned location is not used.
      await deps.saveImage(POSTER_ALBUM, bytes, posterAlbumFileName(inviteCode, deps.now()));
      return POSTER_SAVED_TEXT;
    },
  };
}
