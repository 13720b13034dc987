import { isConnectionError } from '../core/apiErrors';
import { realTimers, type Timers } from '../core/timers';
import { imageFileExtension } from './homeworkImageUrls';
import { StepTimeoutError, withTimeBound } from './timeBound';
import { browserFetch } from '../platform/network';

export const HOMEWORK_ALBUM = '岚杉分析/作业推荐';
/** The full picture can be several megabytes on a slow phone line; past this the save gives up. */
export const PICTURE_DOWNLOAD_TIMEOUT_MS = 30_000;

export interface DownloadedPicture {
  status: number;
  body: Uint8Array;
}

/** One plain GET of a picture, no extra headers; it stops when `signal` aborts. */
export type PictureDownloader = (url: string, signal: AbortSignal) => Promise<DownloadedPicture>;

export type GallerySaver = (album: string, bytes: Uint8Array, fileName: string) => Promise<string>;

/** A failed save, with the text shown after "保存失败：". */
export class PictureSaveError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PictureSaveError';
  }
}

export const fetchPictureBytes: PictureDownloader = async (url, signal) => {
  const response = await browserFetch(url, { signal });
  const body = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, body };
};

export interface PictureSaveDeps {
  download: PictureDownloader;
  saveToGallery: GallerySaver;
  timers?: Timers;
  downloadTimeoutMs?: number;
}

/** "作业_<ms>.<ext>", the extension taken from the full picture's address. */
export function homeworkFileName(originalUrl: string, nowMs: number): string {
  return `作业_${nowMs}.${imageFileExtension(originalUrl)}`;
}

async function downloadPicture(url: string, deps: PictureSaveDeps, timers: Timers): Promise<Uint8Array> {
  const bound = deps.downloadTimeoutMs ?? PICTURE_DOWNLOAD_TIMEOUT_MS;
  const abort = new AbortController();
  let picture: DownloadedPicture;
  try {
    picture = await withTimeBound(deps.download(url, abort.signal), bound, 'picture download', timers);
  } catch (error) {
    if (error instanceof StepTimeoutError) {
      abort.abort();
      throw new PictureSaveError('图片下载超时，请检查网络后重试');
    }
    if (isConnectionError(error)) throw new PictureSaveError('网络连接失败，请检查网络后重试');
    throw error;
  }
  if (picture.status !== 200 || picture.body.length === 0) {
    throw new PictureSaveError(`图片下载失败（${picture.status}）`);
  }
  return picture.body;
}

/** Downloads the full picture and saves it into the homework album; resolves to where it went. */
export async function saveHomeworkPicture(originalUrl: string, deps: PictureSaveDeps): Promise<string> {
  const timers = deps.timers ?? realTimers;
  try {
    new URL(originalUrl);
  } catch {
    throw new PictureSaveError('图片地址无效');
  }
  const bytes = await downloadPicture(originalUrl, deps, timers);
  return deps.saveToGallery(HOMEWORK_ALBUM, bytes, homeworkFileName(originalUrl, timers.now()));
}

/** The message shown for a failed save: "保存失败：" and the failure's own text. */
export function saveFailureText(error: unknown): string {
  let reason = '';
  if (error instanceof Error) reason = error.message;
  else if (typeof error === 'string') reason = error;
  return `保存失败：${reason || '未知错误'}`;
}
