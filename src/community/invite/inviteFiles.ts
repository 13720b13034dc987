/**
 * The invite code as it may stand in a file name: ASCII letters, digits, "_"
 * and "-" only, at most 32 characters. The code comes from the server, and a
 * separator or ".." in it must not reach the album's file name.
 */
export function fileSafeInviteCode(code: string): string {
  return code.replace(/[^A-Za-z0-9_-]/g, '').slice(0, 32);
}

export function posterAlbumFileName(code: string, nowMs: number): string {
  return `dravoel_invite_${fileSafeInviteCode(code)}_${nowMs}.png`;
}

export function posterShareFileName(code: string): string {
  return `dravoel-invite-${fileSafeInviteCode(code)}.png`;
}
