import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useLayoutEffect, useState } from 'react';
import { useLongPress } from '../kit/useLongPress';
import { browserFrames } from '../platform/display';
import { platform } from '../platform/index';
import type { DecodedPicture } from '../platform/pictureDecoder';
import { CachedPicture, type PictureStatus } from './CachedPicture';
import {
  CAROUSEL_VIEWPORT_FRACTION,
  carouselCaption,
  carouselDots,
  carouselPageScale,
  pagerPosition,
  timedPageMove,
} from './homeworkCarouselPager';
import type { HomeworkImage } from './homeworkImage';
import { homeworkThumbImage, pageHoldsPicture } from './homeworkImageUrls';
import type { CarouselPager, HomeworkTabSnapshot, HomeworkTabState } from './homeworkTabState';
import type { ImageCache } from './imageCache';

/**
 * The tab's picture pager. The carousel library gives the peek of the
 * neighbours, the swipe with its snapping and the touch physics; the timed
 * auto-advance runs on our own curve, since the library's glide has no
 * duration in milliseconds. With reduced motion every page change is a jump.
 */
export function HomeworkCarousel({
  state,
  snapshot,
  cache,
  onOpen,
}: {
  state: HomeworkTabState;
  snapshot: HomeworkTabSnapshot;
  cache: ImageCache<DecodedPicture>;
  onOpen: (index: number) => void;
}) {
  const { pictures, currentIndex } = snapshot;
  const [viewportRef, embla] = useEmblaCarousel({
    align: 'center',
    // Every page centres, the first and the last too, as on a phone's pager.
    containScroll: false,
    startIndex: currentIndex,
  });
  const [position, setPosition] = useState<number | null>(null);

  useEffect(() => {
    if (!embla) return;
    const reduced = () => platform().reducedMotion.isReduced();
    const updatePosition = () => setPosition(pagerPosition(embla.scrollProgress(), embla.scrollSnapList()));
    let frame: number | null = null;
    const stopMove = () => {
      if (frame !== null) browserFrames.cancel(frame);
      frame = null;
    };
    const jump = (page: number) => {
      stopMove();
      embla.scrollTo(page, true);
      // After a swipe the library's target is already the page, so the jump
      // above moves nothing; land the glide that would follow at once.
      const engine = embla.internalEngine();
      if (engine.location.get() !== engine.target.get()) {
        engine.scrollBody.useDuration(0);
        engine.animation.update();
        engine.animation.render(1);
      }
      updatePosition();
    };
    const pager: CarouselPager = {
      page: () => embla.selectedScrollSnap(),
      jumpToPage: jump,
      animateToPage: (page, durationMs, curve) => {
        if (reduced()) return jump(page);
        stopMove();
        const engine = embla.internalEngine();
        const from = engine.location.get();
        const to = engine.scrollSnaps[page];
        if (to === undefined) return;
        let start: number | null = null;
        const step = (time: number) => {
          start ??= time;
          const { at, done } = timedPageMove(from, to, time - start, durationMs, curve);
          if (done) return jump(page);
          // Instant moves of the library, one per frame, along our curve.
          engine.scrollBody.useDuration(0);
          engine.scrollTo.distance(at - engine.target.get(), false);
          updatePosition();
          frame = browserFrames.request(step);
        };
        frame = browserFrames.request(step);
      },
    };
    const onSelect = () => {
      updatePosition();
      state.onPageChanged(embla.selectedScrollSnap());
    };
    const onReInit = () => {
      updatePosition();
      // New pages are laid out only now: a page beyond the old ones can be reached from here on.
      state.syncPager();
    };
    // A swipe lands at once when motion is reduced, rather than gliding.
    const onPointerUp = () => {
      if (reduced()) jump(embla.selectedScrollSnap());
    };
    embla
      .on('scroll', updatePosition)
      .on('settle', updatePosition)
      .on('select', onSelect)
      .on('reInit', onReInit)
      .on('pointerDown', stopMove)
      .on('pointerUp', onPointerUp);
    const detach = state.attachPager(pager);
    updatePosition();
    return () => {
      stopMove();
      detach();
      embla
        .off('scroll', updatePosition)
        .off('settle', updatePosition)
        .off('select', onSelect)
        .off('reInit', onReInit)
        .off('pointerDown', stopMove)
        .off('pointerUp', onPointerUp);
    };
  }, [embla, state]);

  // Before paint, so the pages drawn and the caption agree from the first frame.
  useLayoutEffect(() => state.syncPager(), [state, pictures]);

  const dots = carouselDots(pictures.length, currentIndex);
  return (
    <div className="hw-carousel" data-testid="homework-carousel">
      <div className="hw-carousel__pager" ref={viewportRef}>
        <div className="hw-carousel__track">
          {pictures.map((picture, index) => (
            <CarouselPage
              key={`${index}|${picture.originalUrl}`}
              picture={picture}
              index={index}
              near={pageHoldsPicture(pictures.length, currentIndex, index)}
              cache={cache}
              scale={carouselPageScale(position, index)}
              onOpen={() => onOpen(index)}
              onLongPress={() => void state.saveFromLongPress(picture.originalUrl)}
            />
          ))}
        </div>
      </div>
      <div className="hw-dots" aria-hidden>
        {dots.map((active, k) => (
          <span key={k} className={active ? 'hw-dot hw-dot--active' : 'hw-dot'} />
        ))}
      </div>
      <div className="hw-caption" data-testid="homework-caption">
        {carouselCaption(currentIndex, pictures.length)}
      </div>
    </div>
  );
}

const PAGE_BASIS = `${CAROUSEL_VIEWPORT_FRACTION * 100}%`;

function CarouselPage({
  picture,
  index,
  near,
  cache,
  scale,
  onOpen,
  onLongPress,
}: {
  picture: HomeworkImage;
  index: number;
  near: boolean;
  cache: ImageCache<DecodedPicture>;
  scale: number;
  onOpen: () => void;
  onLongPress: () => void;
}) {
  const [status, setStatus] = useState<PictureStatus>('loading');
  const press = useLongPress(onLongPress, onOpen);
  return (
    <div className="hw-carousel__page" style={{ flexBasis: PAGE_BASIS, transform: `scale(${scale})` }}>
      <div
        className="hw-carousel__card"
        role="button"
        aria-label={`作业图片 ${index + 1}`}
        data-testid="homework-picture"
        {...press()}
      >
        {near && status !== 'failed' && (
          <CachedPicture
            className="hw-carousel__img"
            cache={cache}
            source={homeworkThumbImage(picture.thumbUrl)}
            onStatus={setStatus}
          />
        )}
        {near && status === 'loading' && <div className="spinner hw-spinner hw-overlay-center" />}
        {status === 'failed' && (
          <div className="hw-overlay-center hw-broken" aria-label="图片加载失败">
            ⚠️
          </div>
        )}
      </div>
    </div>
  );
}
