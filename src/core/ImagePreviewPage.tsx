import { useState } from 'react';
import type { PageNavigator } from '../app/kit/navigation';
import { AppBar } from '../app/kit/AppBar';
import { useKit } from '../app/kit/KitContext';
import { ZoomableImage } from '../app/kit/ZoomableImage';
import './imagePreview.css';

/** One picture from the network, full screen, from fitting up to four times covering the screen. */
export function ImagePreviewPage({ imageUrl, title }: { imageUrl: string; title: string }) {
  const { navigator } = useKit();
  const [failed, setFailed] = useState(false);
  return (
    <div className="image-preview" data-testid="image-preview">
      <AppBar title={title} onBack={() => navigator.pop()} className="image-preview__bar" />
      <div className="image-preview__body">
        {failed ? (
          <div className="image-preview__failed">图片加载失败</div>
        ) : (
          <ZoomableImage src={imageUrl} coverFactor={4} onStatus={(s) => setFailed(s === 'failed')} />
        )}
      </div>
    </div>
  );
}

/** Opens the preview page; resolves when it is closed. */
export function openImagePreview(
  navigator: PageNavigator,
  imageUrl: string,
  title: string,
): Promise<unknown> {
  return navigator.push({
    name: 'image-preview',
    render: () => <ImagePreviewPage imageUrl={imageUrl} title={title} />,
  });
}
