/*
 * Shows a single zoomable picture under a title bar whose back button pops the page, and swaps the
 * picture for a failure text when it reports that loading failed.
 */
import { useState } from 'react';
import { AppBar } from '../kit/AppBar';
import { useKit } from '../kit/KitContext';
import { ZoomableImage } from '../kit/ZoomableImage';
import './imagePreview.css';

/** One picture from the network, full screen, from fitting up to four times covering the screen. */
export function ImagePreviewPage({ imageUrl, title }: { imageUrl: string; title: string }) {
  const { pages } = useKit();
  // Once true, the image component is no longer rendered, so the failure text stays and nothing
  // here tries the load again.
  const [failed, setFailed] = useState(false);
  return (
    <div className="image-preview" data-testid="image-preview">
      <AppBar title={title} onBack={() => pages.pop()} className="image-preview__bar" />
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
