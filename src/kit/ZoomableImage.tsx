import { usePinchZoom, type PinchZoomOptions } from './usePinchZoom';
import { zoomBounds } from './zoom';

/** A picture that starts fitted in its box and can be pinched, wheeled or double-tapped larger. */
export function ZoomableImage({
  src,
  coverFactor,
  onStatus,
  zoomRules,
}: {
  src: string;
  coverFactor: number;
  onStatus?: (status: 'ready' | 'failed') => void;
  /** A scale range and double tap of the picture's own, in place of the cover-based ones. */
  zoomRules?: Pick<PinchZoomOptions, 'scaleBounds' | 'doubleTapTransform'>;
}) {
  const zoom = usePinchZoom({
    scaleBounds: (iw, ih, bw, bh) => zoomBounds(iw, ih, bw, bh, coverFactor),
    doubleTapScale: (bounds) => bounds.max / 2,
    ...zoomRules,
  });
  return (
    <div
      ref={zoom.boxRef}
      className="zoomable"
      style={{ touchAction: 'none' }}
      {...zoom.bind()}
      onDoubleClick={zoom.onDoubleClick}
    >
      <img
        src={src}
        alt=""
        draggable={false}
        onLoad={(e) => {
          zoom.setNatural({ w: e.currentTarget.naturalWidth, h: e.currentTarget.naturalHeight });
          onStatus?.('ready');
        }}
        onError={() => onStatus?.('failed')}
        style={{ position: 'absolute', left: '50%', top: '50%', maxWidth: 'none', ...zoom.pictureStyle }}
      />
    </div>
  );
}
