/*
 * Pins how a server reply becomes invitation info, which text a failure shows, and how an invite
 * code turns into file names. readInviteInfo is tested on the bare data object, while
 * fetchInviteInfo gets the whole reply with its code and msg through a stub client. The file name
 * tests use a fixed clock value, so the expected names can be written out in full.
 */
import { describe, expect, it } from 'vitest';
import { ApiException, ApiTimeoutError } from '../../core/apiErrors';
import type { ApiClientLike } from '../../core/apiTypes';
import { fileSafeInviteCode, posterAlbumFileName, posterShareFileName } from './inviteFiles';
import {
  INVITE_TIMEOUT_TEXT,
  INVITE_UNREADABLE_TEXT,
  failureText,
  fetchInviteInfo,
  readInviteInfo,
} from './inviteInfo';

/**
 * Hands back the reply as it stands, cast to a record, so malformed replies can reach the reader.
 */
const api = (reply: unknown): ApiClientLike => ({
  getJson: async () => reply as Record<string, unknown>,
  postJson: async () => ({}),
});

describe('invitation reply', () => {
  it('fills the defaults of a bare data object', () => {
    expect(readInviteInfo({})).toEqual({
      inviteCode: '',
      inviteUrl: '',
      inviteCount: 0,
      nickname: '彩友',
      shareText: '',
      recentInvites: [],
    });
  });

  it('cuts the count toward zero and keeps only object invitees', () => {
    const info = readInviteInfo({
      invite_code: 'MQ8K2D',
      invite_count: 3.9,
      recent_invites: [
        { nickname: '阿杰', phone: '138****0001', created_at: '2025-03-01 20:15:00' },
        'x',
        { created_at: '2025-03-02' },
        [1],
      ],
    });
    expect(info.inviteCount).toBe(3);
    // The text 'x' and the list [1] are dropped without failing the reply. The third entry lacks a
    // nickname and phone and gets defaults, and a timestamp is reduced to its day.
    expect(info.recentInvites).toEqual([
      { nickname: '阿杰', phone: '138****0001', date: '2025-03-01' },
      { nickname: '新彩友', phone: '', date: '2025-03-02' },
    ]);
    // Cutting toward zero gives -2; Math.floor would give -3.
    expect(readInviteInfo({ invite_count: -2.5 }).inviteCount).toBe(-2);
  });

  it.each([
    ['a text count', { invite_count: '3' }],
    ['a flag count', { invite_count: true }],
    ['invitees as a map', { recent_invites: { a: 1 } }],
  ])('fails on %s', (_, data) => {
    // A count of the wrong type fails the whole reply instead of being converted: neither '3' nor
    // true is read as a number.
    expect(() => readInviteInfo(data)).toThrow(INVITE_UNREADABLE_TEXT);
  });

  it.each([
    ['a refusal with its msg', { code: 1, msg: '请先完成实名' }, '请先完成实名'],
    ['a refusal without msg', { code: 1 }, '邀请信息读取失败'],
    ['a refusal with an empty msg', { code: 1, msg: '' }, '邀请信息读取失败'],
    ['code 0 as text', { code: '0', data: {} }, '邀请信息读取失败'],
    ['data a list', { code: 0, data: [], msg: 'ok' }, 'ok'],
    ['data missing', { code: 0 }, '邀请信息读取失败'],
  ])('rejects %s with ApiException 400', async (_, reply, message) => {
    // The catch turns the rejection into a value to inspect. Should the call resolve instead, the
    // info object would fail the instance check below.
    const error = await fetchInviteInfo(api(reply)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    // The code is 400 in each row, even where the reply said 0 but its data was a list. That row
    // also shows that msg is used as the text whenever it is not empty, here 'ok'.
    expect(error).toMatchObject({ code: 400, message });
  });

  it('shows fixed texts for a time-out and a lost connection', () => {
    // The second argument 'x' must not come back in these three cases, since each error already
    // has a text of its own.
    expect(failureText(new ApiTimeoutError(15_000), 'x')).toBe(INVITE_TIMEOUT_TEXT);
    expect(failureText(new TypeError('Failed to fetch'), 'x')).toBe('网络连接失败，请检查网络');
    expect(failureText(new ApiException(500, '服务器暂时繁忙，请稍后重试'), 'x')).toBe(
      '服务器暂时繁忙，请稍后重试',
    );
  });
});

describe('poster file names', () => {
  it.each([
    ['MQ8K2D', 'dravoel_invite_MQ8K2D_1700000000123.png', 'dravoel-invite-MQ8K2D.png'],
    ['', 'dravoel_invite__1700000000123.png', 'dravoel-invite-.png'],
    ['../../etc/passwd', 'dravoel_invite_etcpasswd_1700000000123.png', 'dravoel-invite-etcpasswd.png'],
    ['码A/B\\C d_e-f', 'dravoel_invite_ABCd_e-f_1700000000123.png', 'dravoel-invite-ABCd_e-f.png'],
  ])('code %j', (code, album, share) => {
    // Characters outside the allowed set are removed, not replaced: '../../etc/passwd' loses its
    // dots and slashes and leaves 'etcpasswd'. An empty code still gives a valid name, with two
    // underscores in a row.
    expect(posterAlbumFileName(code, 1_700_000_000_123)).toBe(album);
    expect(posterShareFileName(code)).toBe(share);
  });

  it('cuts a long code to 32 characters', () => {
    expect(fileSafeInviteCode('A'.repeat(40))).toBe('A'.repeat(32));
  });
});
