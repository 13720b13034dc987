import { useState } from 'react';
import type { PageNavigator } from '../app/kit/navigation';
import { useKit } from '../app/kit/KitContext';
import { ZoomableImage } from '../app/kit/ZoomableImage';
import './imagePreview.css';

/** One picture from the network, full screen, from fitting up to four times covering the screen. */
export function ImagePreviewPage({ imageUrl, title }: { imageUrl: string; title: string }) {
  const { navigator } = useKit();
  const [failed, setFailed] = useState(false);
  return (
    <div className="image-preview" data-testid="image-preview">
      <header className="app-bar image-preview__bar">
        <button type="button" className="icon-button" aria-label="返回" onClick={() => navigator.pop()}>
          ←
        </button>
        <h1 className="app-bar__title" style={{ margin: 0 }}>
          {title}
        </h1>
        <div />
      </header>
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
