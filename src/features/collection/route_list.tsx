import {
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonReorder,
  IonReorderGroup,
  type ReorderEndCustomEvent,
} from '@ionic/react';
import {
  measureElement,
  useVirtualizer,
  type Range,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { timeOutline } from 'ionicons/icons';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type FocusEvent } from 'react';
import type { MoneyFormat } from '../../core/formatters/money';
import { PlainIcon } from '../../ui/plain_icon';
import { useBuiltLater } from '../../ui/use_built_later';
import { whenIdle } from '../../ui/when_idle';
import { marksOf, type RouteMarks } from '../../core/route/promise_marks';
import { CustomerCard, type CardActions } from './customer_card';
import type { RouteLoan } from '../../core/route/route_loan';

/** A card's height before it is measured; cards only vary with the font size. */
const estimatedCardHeight = 252;
/** Cards kept drawn beyond each edge of the screen, so a scroll finds them ready. */
const overscanCards = 6;

/**
 * The cards beyond the screen come once the list is drawn: its first frame has only the cards
 * on the screen, each with its Ionic parts, and the rest follow when the page is idle, well
 * before a finger scrolls to them.
 */
function useOverscan(): number {
  const [cards, setCards] = useState(0);
  useEffect(() => whenIdle(() => setCards(overscanCards), 300), []);
  return cards;
}

/**
 * A card's height, or the height it had (or was estimated at) while Ionic has not drawn its
 * item yet: until then the item's shadow root shows none of the card, and cards measured that
 * flat would make the list mount every card that fits the screen at that height.
 */
function measureCard(
  row: Element,
  entry: ResizeObserverEntry | undefined,
  list: Virtualizer<HTMLElement, Element>,
): number {
  if (row.querySelector('ion-item')?.classList.contains('hydrated') === false) {
    return list.measurementsCache[list.indexFromElement(row)]?.size ?? estimatedCardHeight;
  }
  return measureElement(row, entry, list);
}

interface RouteListProps extends CardActions {
  loans: readonly RouteLoan[];
  marks: RouteMarks;
  money: MoneyFormat;
  /** The page's scrolling element, which also scrolls the summary above the list. */
  scrollElement: HTMLElement | null;
  reordering: boolean;
  /** Positions in the shown list; `to` counted before the dragged card is taken out. */
  onReorder(from: number, to: number): void;
  onLater(loan: RouteLoan): void;
}

/** Slides a card's "más tarde" back and resolves once it is drawn closed. */
async function slideClosed(sliding: HTMLIonItemSlidingElement): Promise<void> {
  await sliding.close();
  const item = sliding.querySelector('ion-item');
  // The web-animations list is empty when nothing moves (already closed); `finished` rejects
  // when the slide is interrupted, which ends the wait as well.
  await Promise.allSettled(item?.getAnimations?.().map((slide) => slide.finished) ?? []);
}

const isOpen = (row: Element) => Boolean(row.querySelector('ion-item')?.style.transform);

/**
 * Rows are kept by position, so a change of the shown loans (a search keystroke, a pull)
 * reuses the drawn cards and only changes what they say. A row that holds something of the
 * loan it showed is drawn anew when another loan takes its place: an open "más tarde" (the new
 * customer must not sit in a swiped card), and the list's last focus, which a sheet gives back
 * when it closes (a focused "Cobrar" must not silently become another customer's).
 */
function useRowKeys() {
  const drawn = useRef(new Map<number, HTMLElement>());
  const generation = useRef(new Map<number, number>());
  const focused = useRef<Element | null>(null);
  const keyOf = (index: number, loanId: string) => {
    const row = drawn.current.get(index);
    if (row && row.dataset.loan !== loanId && (row.contains(focused.current) || isOpen(row))) {
      generation.current.set(index, (generation.current.get(index) ?? 0) + 1);
    }
    return `${index}.${generation.current.get(index) ?? 0}`;
  };
  const track = (index: number, row: HTMLElement | null) => {
    // A re-rendered row is let go and taken again in the same commit.
    if (row) drawn.current.set(index, row);
    else drawn.current.delete(index);
  };
  const onFocus = (event: FocusEvent) => {
    focused.current = event.target as Element;
  };
  return { keyOf, track, onFocus };
}

/** Where the list starts inside the scrolling element, kept current as the header changes. */
function useOffsetWithin(scrollElement: HTMLElement | null) {
  const listRef = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || !scrollElement) return;
    const measure = () =>
      setOffset(
        list.getBoundingClientRect().top -
          scrollElement.getBoundingClientRect().top +
          scrollElement.scrollTop,
      );
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(scrollElement.firstElementChild ?? scrollElement);
    return () => observer.disconnect();
  }, [scrollElement]);
  return { listRef, offset };
}

/**
 * The route's cards, virtualised: only the cards near the screen are in the page, so a day
 * of thousands of loans scrolls as smoothly as one of ten.
 *
 * Ionic's reorder group moves its own children by their heights, so the rendered cards sit
 * in normal flow between two spacers rather than at absolute offsets, and while the list is
 * being reordered the rendered range is frozen: a drag moves a card among the cards in the
 * page (those on screen and a few beyond), which is as far as a finger drags anyway. The
 * group's answer is mapped back to positions in the whole shown list.
 */
export function RouteList(props: RouteListProps) {
  const { loans, money, scrollElement, reordering, onReorder, onLater } = props;
  const { listRef, offset } = useOffsetWithin(scrollElement);
  const frozen = useRef<number[] | null>(null);
  const rows = useRowKeys();
  const overscan = useOverscan();
  // Each card's "más tarde" is Ionic parts nobody sees before a swipe: they join once the
  // start is over, and cards drawn after that come with theirs.
  const [swipeBuilt] = useBuiltLater();

  const rangeExtractor = useCallback(
    (range: Range) => {
      if (reordering && frozen.current) return frozen.current;
      const start = Math.max(range.startIndex - range.overscan, 0);
      const end = Math.min(range.endIndex + range.overscan, range.count - 1);
      const indexes = Array.from({ length: end - start + 1 }, (_, i) => start + i);
      frozen.current = indexes;
      return indexes;
    },
    [reordering],
  );

  // The virtualiser re-renders the list on every scroll by design; nothing here is memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: loans.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => estimatedCardHeight,
    // Until the page's scrolling element is known and measured, the window stands in for it:
    // the first render already has the cards on the screen, not an empty list for a frame.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    measureElement: measureCard,
    scrollMargin: offset,
    overscan,
    rangeExtractor,
  });
  const items = virtualizer.getVirtualItems();
  const first = items[0];
  const last = items[items.length - 1];
  const before = first ? first.start - offset : 0;
  const after = last ? virtualizer.getTotalSize() - (last.end - offset) : 0;

  const reorderEnded = (event: ReorderEndCustomEvent) => {
    const base = first?.index ?? 0;
    const { from, to } = event.detail;
    // The group would move the element itself; the list is re-rendered in the new order instead.
    event.detail.complete(false);
    if (to === undefined || from === to) return;
    onReorder(base + from, base + (to > from ? to + 1 : to));
  };

  // The card swiped slides back closed first, and only then leaves: its row is reused by the
  // loan after it, which must not appear inside a moving card.
  const later = (loan: RouteLoan) => (event: { currentTarget: EventTarget | null }) => {
    const sliding = (event.currentTarget as Element | null)?.closest('ion-item-sliding');
    void (sliding ? slideClosed(sliding) : Promise.resolve()).then(() => onLater(loan));
  };

  return (
    <div
      ref={listRef}
      className="route-list"
      style={{ paddingTop: before, paddingBottom: after }}
      onFocus={rows.onFocus}
    >
      <IonReorderGroup disabled={!reordering} onIonReorderEnd={reorderEnded}>
        {items.map((item) => {
          const loan = loans[item.index]!;
          const card = (
            <CustomerCard
              loan={loan}
              position={item.index + 1}
              marks={marksOf(loan, props.marks)}
              money={money}
              reordering={reordering}
              onPay={props.onPay}
              onNoPay={props.onNoPay}
              onOpen={props.onOpen}
            />
          );
          return (
            <div
              key={rows.keyOf(item.index, loan.id)}
              data-index={item.index}
              data-loan={loan.id}
              data-testid={loan.id}
              ref={(row) => {
                rows.track(item.index, row);
                virtualizer.measureElement(row);
              }}
              className="route-list__row"
            >
              <IonItemSliding data-testid={`later-${loan.id}`} disabled={reordering}>
                <IonItem lines="none" className="route-list__item">
                  {reordering ? <IonReorder>{card}</IonReorder> : card}
                </IonItem>
                {swipeBuilt ? (
                  <IonItemOptions side="end" onIonSwipe={later(loan)}>
                    <IonItemOption expandable color="warning" onClick={later(loan)}>
                      <PlainIcon slot="top" icon={timeOutline} />
                      Ver más tarde
                    </IonItemOption>
                  </IonItemOptions>
                ) : null}
              </IonItemSliding>
            </div>
          );
        })}
      </IonReorderGroup>
    </div>
  );
}
