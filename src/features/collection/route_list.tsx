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
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { MoneyFormat } from '../../core/formatters/money';
import { PlainIcon } from '../../ui/plain_icon';
import { CustomerCard, type CardActions } from './customer_card';
import type { RouteLoan } from './route_loan';

/** A card's height before it is measured; cards only vary with the font size. */
const estimatedCardHeight = 252;
const overscan = 6;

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
  money: MoneyFormat;
  /** The page's scrolling element, which also scrolls the summary above the list. */
  scrollElement: HTMLElement | null;
  reordering: boolean;
  /** Positions in the shown list; `to` counted before the dragged card is taken out. */
  onReorder(from: number, to: number): void;
  onLater(loan: RouteLoan): void;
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
  const sliding = useRef(new Map<string, HTMLIonItemSlidingElement>());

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
    measureElement: measureCard,
    getItemKey: (index) => loans[index]!.id,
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

  const later = (loan: RouteLoan) => {
    void sliding.current.get(loan.id)?.close();
    onLater(loan);
  };

  return (
    <div ref={listRef} className="route-list" style={{ paddingTop: before, paddingBottom: after }}>
      <IonReorderGroup disabled={!reordering} onIonReorderEnd={reorderEnded}>
        {items.map((item) => {
          const loan = loans[item.index]!;
          const card = (
            <CustomerCard
              loan={loan}
              position={item.index + 1}
              money={money}
              reordering={reordering}
              onPay={props.onPay}
              onNoPay={props.onNoPay}
              onOpen={props.onOpen}
            />
          );
          return (
            <div
              key={loan.id}
              data-index={item.index}
              data-testid={loan.id}
              ref={virtualizer.measureElement}
              className="route-list__row"
            >
              <IonItemSliding
                data-testid={`later-${loan.id}`}
                disabled={reordering}
                ref={(component) => {
                  // Ionic's React wrappers hand over the web component itself.
                  const element = component as unknown as HTMLIonItemSlidingElement | null;
                  if (element) sliding.current.set(loan.id, element);
                  else sliding.current.delete(loan.id);
                }}
              >
                <IonItem lines="none" className="route-list__item">
                  {reordering ? <IonReorder>{card}</IonReorder> : card}
                </IonItem>
                <IonItemOptions side="end" onIonSwipe={() => later(loan)}>
                  <IonItemOption expandable color="warning" onClick={() => later(loan)}>
                    <PlainIcon slot="top" icon={timeOutline} />
                    Ver más tarde
                  </IonItemOption>
                </IonItemOptions>
              </IonItemSliding>
            </div>
          );
        })}
      </IonReorderGroup>
    </div>
  );
}
