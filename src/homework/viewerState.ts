import { zoomBounds } from '../kit/zoom';
import { ChangeNotifier } from '../core/changeNotifier';
import type { HomeworkImage } from './homeworkImage';
import { saveFailureText, saveHomeworkPicture, type PictureSaveDeps } from './homeworkImageSaver';
import { prefetchAround } from './homeworkImageUrls';
import type { ImageCache } from './imageCache';

export const VIEWER_SAVED_TEXT = '已保存到手机相册';
export const VIEWER_SAVE_TOOLTIP = '保存到相册';
export const VIEWER_SAVE_BUTTON_TEXT = '保存图片到相册（支持长按）';
export const VIEWER_SAVING_TEXT = '正在保存...';
/** The largest zoom is this many times the scale that covers the page. */
export const VIEWER_MAX_COVER_FACTOR = 3;
/** A double tap on a fitted picture zooms it to this many times the fitting scale. */
export const VIEWER_DOUBLE_TAP_FACTOR = 2.5;

export interface HomeworkImageViewerSnapshot {
  currentIndex: number;
  saving: boolean;
}

export interface HomeworkImageViewerDeps {
  imageCache: ImageCache<unknown>;
  saving: PictureSaveDeps;
  /** A message shown for 4 s. */
  showMessage: (text: string) => void;
}

/** Zoom range of a picture in a page: from fitting it whole to three times covering the page. */
export function viewerScaleBounds(
  imageWidth: number,
  imageHeight: number,
  pageWidth: number,
  pageHeight: number,
): { min: number; max: number } {
  return zoomBounds(imageWidth, imageHeight, pageWidth, pageHeight, VIEWER_MAX_COVER_FACTOR);
}

/** Title of the viewer's top bar. */
export function viewerTitle(currentIndex: number, count: number): string {
  return `${currentIndex + 1} / ${count}`;
}

/** State of the full-screen picture viewer: the page on screen and one save at a time. */
export class HomeworkImageViewerState extends ChangeNotifier<HomeworkImageViewerSnapshot> {
  private shown = true;

  constructor(
    readonly images: readonly HomeworkImage[],
    initialIndex: number,
    private readonly deps: HomeworkImageViewerDeps,
  ) {
    super({
      currentIndex: Math.max(0, Math.min(Math.trunc(initialIndex) || 0, images.length - 1)),
      saving: false,
    });
  }

  get title(): string {
    return viewerTitle(this.snapshot.currentIndex, this.images.length);
  }

  get isShown(): boolean {
    return this.shown;
  }

  /** Run once the first frame is on screen. */
  afterFirstFrame(): void {
    if (this.shown) this.prefetch(this.snapshot.currentIndex);
  }

  onPageChanged(index: number): void {
    if (!this.shown) return;
    this.emit({ ...this.snapshot, currentIndex: index });
    this.prefetch(index);
  }

  /** Closed: a save still running finishes without any message. */
  dispose(): void {
    this.shown = false;
  }

  /** Saves the picture on screen into the album; a second press while saving does nothing. */
  async saveHomeworkImage(): Promise<void> {
    if (this.snapshot.saving || !this.shown) return;
    this.emit({ ...this.snapshot, saving: true });
    const picture = this.images[this.snapshot.currentIndex];
    try {
      if (!picture) throw new Error('没有可保存的图片');
      await saveHomeworkPicture(picture.originalUrl, this.deps.saving);
      if (this.shown) this.deps.showMessage(VIEWER_SAVED_TEXT);
    } catch (error) {
      if (this.shown) this.deps.showMessage(saveFailureText(error));
    } finally {
      if (this.shown) this.emit({ ...this.snapshot, saving: false });
    }
  }

  private prefetch(index: number): void {
    prefetchAround(this.images, index, () => this.shown, this.deps.imageCache).catch(() => undefined);
  }
}
