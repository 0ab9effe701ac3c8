import { useVirtualizer } from '@tanstack/react-virtual';
import type { FocusEvent } from 'react';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

/**
 * The scrolling element inside an `IonContent`, which a list's virtualizer follows. A
 * callback ref, so content that mounts late (inside a modal) is found too.
 */
export function useContentScroll(): [
  (content: HTMLIonContentElement | null) => void,
  HTMLElement | null,
] {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const attach = useCallback((content: HTMLIonContentElement | null) => {
    if (content === null) setElement(null);
    else void content.getScrollElement().then(setElement);
  }, []);
  return [attach, element];
}

export interface VirtualRowsProps<T> {
  items: readonly T[];
  idOf(item: T): string;
  /** Every row's height in pixels. */
  rowHeight: number;
  /** The scroller of the page's content (see `useContentScroll`). */
  scrollElement: HTMLElement | null;
  renderRow(item: T): ReactNode;
  /** Names the list (`className`), its space (`__space`) and its rows (`__row`) for styles. */
  className: string;
  /** Called while the rows near the end are on screen, for the list's next page. */
  onReachedEnd?: () => void;
  /** Shown under the last row (the next page coming, or why it did not). */
  footer?: ReactNode;
}

/**
 * Keys of the drawn rows by their place, so a keystroke of the search gives the rows on screen
 * new texts instead of new Ionic items, which would each wait a frame to draw themselves. A
 * row that holds the focus and now shows another item is drawn anew: a form closing gives the
 * focus back, and it must not land silently on another customer's row.
 */
function usePlaceKeys() {
  const drawn = useRef(new Map<number, HTMLElement>());
  const ids = useRef(new Map<number, string>());
  const generations = useRef(new Map<number, number>());
  const focused = useRef<Element | null>(null);
  const keyOf = (index: number, id: string) => {
    const row = drawn.current.get(index);
    if (row && ids.current.get(index) !== id && row.contains(focused.current)) {
      generations.current.set(index, (generations.current.get(index) ?? 0) + 1);
    }
    ids.current.set(index, id);
    return `${index}.${generations.current.get(index) ?? 0}`;
  };
  const track = (index: number, row: HTMLElement | null) => {
    // A row drawn again is let go and taken again in the same commit.
    if (row) drawn.current.set(index, row);
    else drawn.current.delete(index);
  };
  const onFocus = (event: FocusEvent) => {
    focused.current = event.target;
  };
  return { keyOf, track, onFocus };
}

/** How many rows before the end the next page is asked for, so it comes before it is needed. */
const rowsBeforeEnd = 20;

/**
 * Rows of one height of which only those on screen are drawn, so a list of thousands scrolls
 * as smoothly as a short one. Each row carries its index and id (`data-index`, `data-testid`).
 */
export function VirtualRows<T>(props: VirtualRowsProps<T>) {
  const { items, idOf, rowHeight, scrollElement, onReachedEnd, className } = props;
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer's own state
  const rows = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => rowHeight,
    overscan: 6,
  });
  const places = usePlaceKeys();
  const shown = rows.getVirtualItems();
  const lastShown = shown.length === 0 ? -1 : shown[shown.length - 1]!.index;
  const nearEnd = lastShown >= items.length - rowsBeforeEnd;
  useEffect(() => {
    if (nearEnd) onReachedEnd?.();
  }, [nearEnd, onReachedEnd]);
  return (
    <div className={className} role="list" onFocus={places.onFocus}>
      <div
        className={`virtual-rows__space ${className}__space`}
        style={{ height: rows.getTotalSize() }}
      >
        {shown.map((row) => {
          const item = items[row.index]!;
          const id = idOf(item);
          return (
            <div
              key={places.keyOf(row.index, id)}
              ref={(element) => places.track(row.index, element)}
              data-index={row.index}
              data-testid={id}
              role="listitem"
              className={`virtual-rows__row ${className}__row`}
              style={{ transform: `translateY(${row.start}px)` }}
            >
              {props.renderRow(item)}
            </div>
          );
        })}
      </div>
      {props.footer}
    </div>
  );
}
