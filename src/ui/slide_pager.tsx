import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import './slide_pager.css';

export interface SlidePagerProps {
  /** The page to show; changing it moves the pager there with an ease-out slide. */
  index: number;
  /** Called when the user settles on another page by swiping. */
  onIndexChange(index: number): void;
  /** One element per page. */
  pages: readonly ReactNode[];
  /** How long a move to `index` takes, in milliseconds. */
  moveMs?: number;
  label?: string;
}

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/**
 * A horizontal pager built on native scroll snapping, so swiping feels like the platform's
 * own (momentum, one page per fling). Moves asked for through `index` are animated here
 * with snapping switched off, because the browser would otherwise snap each frame back.
 */
export function SlidePager({ index, onIndexChange, pages, moveMs = 260, label }: SlidePagerProps) {
  const track = useRef<HTMLDivElement>(null);
  // The page last reported by scrolling or asked for through `index`.
  const current = useRef(index);
  const animation = useRef<number | null>(null);

  const stopAnimation = useCallback(() => {
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    animation.current = null;
    track.current?.style.removeProperty('scroll-snap-type');
  }, []);

  useEffect(() => {
    const el = track.current;
    // A page the user swiped to is already under their finger: moving there would fight it.
    if (!el || index === current.current) return;
    current.current = index;
    const target = index * el.clientWidth;
    stopAnimation();
    const from = el.scrollLeft;
    const start = performance.now();
    el.style.scrollSnapType = 'none';
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / moveMs);
      el.scrollLeft = from + (target - from) * easeOutCubic(t);
      if (t < 1) animation.current = requestAnimationFrame(step);
      else stopAnimation();
    };
    animation.current = requestAnimationFrame(step);
    return stopAnimation;
  }, [index, moveMs, stopAnimation]);

  const onScroll = () => {
    const el = track.current;
    if (!el || animation.current !== null || el.clientWidth === 0) return;
    const nearest = Math.round(el.scrollLeft / el.clientWidth);
    const page = Math.max(0, Math.min(pages.length - 1, nearest));
    if (page === current.current) return;
    current.current = page;
    onIndexChange(page);
  };

  return (
    <div
      ref={track}
      className="slide-pager"
      onScroll={onScroll}
      // A touch during a move hands the pager back to the finger.
      onPointerDown={stopAnimation}
      role="region"
      // Focusable so that a keyboard can scroll it with the arrow keys.
      tabIndex={0}
      aria-roledescription="carrusel"
      aria-label={label}
    >
      {pages.map((page, i) => (
        <div
          key={i}
          className="slide-pager__page"
          role="group"
          aria-roledescription="diapositiva"
          aria-label={`${i + 1} de ${pages.length}`}
          aria-hidden={i !== index}
        >
          {page}
        </div>
      ))}
    </div>
  );
}

/** One dot per page: the current one wide and opaque, the others short and faint. */
export function PagerDots({ count, index }: { count: number; index: number }) {
  return (
    <div className="pager-dots" aria-hidden="true">
      {Array.from({ length: count }, (_, i) => (
        <span key={i} className={i === index ? 'pager-dots__dot is-current' : 'pager-dots__dot'} />
      ))}
    </div>
  );
}
