/**
 * Checks of the album and file name handed to the gallery channel. Callers
 * build names from server text, so the channel (the browser stand-in and the
 * native side alike) must refuse anything that could leave the album folder.
 *
 * The album may name nested folders with "/" ("岚杉分析/作业推荐"); each of
 * its folders and the file name must be a plain name.
 */

export const INVALID_GALLERY_TARGET_TEXT = '相册或文件名无效，无法保存';
const MAX_NAME_LENGTH = 255;

// C0 controls, DEL and C1 controls; NUL is among them.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
// Bidirectional embeddings, overrides and isolates: "photo\u202Egnp.exe" shows as "photoexe.png".
const BIDI_CONTROL = /[\u202a-\u202e\u2066-\u2069]/;
// A surrogate without its partner is no character at all; file systems refuse or mangle it.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

function plainNameProblem(name: string, what: string): string | null {
  if (name.trim() === '') return `${what} is empty`;
  if (name.length > MAX_NAME_LENGTH) return `${what} is longer than ${MAX_NAME_LENGTH}`;
  if (CONTROL.test(name) || BIDI_CONTROL.test(name)) return `${what} holds a control character`;
  if (LONE_SURROGATE.test(name)) return `${what} holds a lone surrogate`;
  if (name.includes('/') || name.includes('\\')) return `${what} holds a path separator`;
  if (name.includes('..')) return `${what} holds ".."`;
  if (name === '.') return `${what} is "."`;
  return null;
}

/** Why the target is refused, or null when it is fine. */
export function galleryTargetProblem(fileName: string, album: string): string | null {
  const fileProblem = plainNameProblem(fileName, 'file name');
  if (fileProblem) return fileProblem;
  if (album.includes('\\')) return 'album holds a path separator';
  const folders = album.split('/');
  for (const folder of folders) {
    const problem = plainNameProblem(folder, 'album folder');
    if (problem) return problem;
  }
  return null;
}

export class GalleryTargetError extends Error {
  constructor(readonly problem: string) {
    super(INVALID_GALLERY_TARGET_TEXT);
    this.name = 'GalleryTargetError';
  }
}

/** Throws `GalleryTargetError` (its message is the user's text) for a refused target. */
export function assertGalleryTarget(fileName: string, album: string): void {
  const problem = galleryTargetProblem(fileName, album);
  if (problem) throw new GalleryTargetError(problem);
}
