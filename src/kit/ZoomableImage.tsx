import { useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { clampZoom, zoomBounds, type ZoomTransform } from './zoom';

/** A picture that starts fitted in its box and can be pinched, wheeled or double-tapped larger. */
export function ZoomableImage({
  src,
  coverFactor,
  onStatus,
}: {
  src: string;
  coverFactor: number;
  onStatus?: (status: 'ready' | 'failed') => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [natural, setNatural] = useState<{ w: number; h: number } | null>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });
  const [transform, setTransform] = useState<ZoomTransform | null>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setSize({ w: element.clientWidth, h: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const bounds = natural ? zoomBounds(natural.w, natural.h, size.w, size.h, coverFactor) : { min: 1, max: 1 };
  const current = transform ?? { scale: bounds.min, x: 0, y: 0 };
  const zoomed = current.scale > bounds.min + 1e-6;
  const apply = (next: ZoomTransform) => {
    if (natural) setTransform(clampZoom(next, bounds, natural, size));
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()];
      if (a && b) pinch.current = { distance: Math.hypot(a.x - b.x, a.y - b.y), scale: current.scale };
    }
    (e.target as Element).setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const previous = pointers.current.get(e.pointerId);
    if (!previous) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size >= 2 && pinch.current) {
      const [a, b] = [...pointers.current.values()];
      if (a && b && pinch.current.distance > 0) {
        apply({
          ...current,
          scale: (pinch.current.scale * Math.hypot(a.x - b.x, a.y - b.y)) / pinch.current.distance,
        });
      }
    } else if (zoomed) {
      apply({ ...current, x: current.x + e.clientX - previous.x, y: current.y + e.clientY - previous.y });
    }
  };
  const onPointerEnd = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };

  return (
    <div
      ref={box}
      className="zoomable"
      style={{ touchAction: 'none' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onDoubleClick={() =>
        apply(zoomed ? { scale: bounds.min, x: 0, y: 0 } : { scale: bounds.max / 2, x: 0, y: 0 })
      }
      onWheel={(e) => apply({ ...current, scale: current.scale * (e.deltaY < 0 ? 1.1 : 1 / 1.1) })}
    >
      <img
        src={src}
        alt=""
        draggable={false}
        onLoad={(e) => {
          setNatural({ w: e.currentTarget.naturalWidth, h: e.currentTarget.naturalHeight });
          onStatus?.('ready');
        }}
        onError={() => onStatus?.('failed')}
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: natural ? natural.w : undefined,
          height: natural ? natural.h : undefined,
          maxWidth: 'none',
          transform: `translate(-50%, -50%) translate(${current.x}px, ${current.y}px) scale(${current.scale})`,
          visibility: natural ? 'visible' : 'hidden',
        }}
      />
    </div>
  );
}
