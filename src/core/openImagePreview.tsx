/*
 * Pushes a page that shows one image under a title, its component coming from a dynamic import
 * wrapped by lazyScreen.
 */
import { lazyScreen } from '../kit/lazyScreen';
import type { PageNavigator } from '../kit/navigation';

const ImagePreviewPage = lazyScreen(() => import('./ImagePreviewPage').then((m) => m.ImagePreviewPage));

/** Opens the preview page; resolves when it is closed. */
export function openImagePreview(pages: PageNavigator, imageUrl: string, title: string): Promise<unknown> {
  return pages.push({
    name: 'image-preview',
    render: () => <ImagePreviewPage imageUrl={imageUrl} title={title} />,
  });
}
