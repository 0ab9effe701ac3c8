/*
 * Shows the route card of the selected stop under a bar that closes it. The stop and the actions
 * come from the parent, while the promise marks are read from the shared store, so the card
 * follows their changes.
 */
import { useAtomValue } from 'jotai';
import { IonButton, IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import type { MoneyFormat } from '../../core/formatters/money';
import { marksOf, promiseMarksProvider } from '../../core/route/promise_marks';
import { CustomerCard, type CardActions } from '../collection/customer_card';
import '../collection/collection_screen.css';
import { routeMapTexts, type MapStop } from './route_map_rules';

/**
 * The inherited card actions pass unchanged to the card; only the closing stays here.
 */
export interface SelectedStopProps extends CardActions {
  stop: MapStop;
  money: MoneyFormat;
  onClose(): void;
}

/** The route card of the pin tapped, with the card's own actions; it scrolls into view. */
export function SelectedStop({ stop, money, onClose, ...actions }: SelectedStopProps) {
  const marks = useAtomValue(promiseMarksProvider);
  const box = useRef<HTMLDivElement>(null);
  // Keyed by loan id: choosing another stop scrolls again, but a refreshed object for the same
  // loan does not move the page.
  useEffect(() => {
    box.current?.scrollIntoView({ block: 'nearest', behavior: 'smooth' });
  }, [stop.loan.id]);
  return (
    <div className="route-map__selected" ref={box} data-testid="route-map-selected">
      <div className="route-map__selected-bar">
        <IonButton fill="clear" onClick={onClose}>
          <IonIcon slot="start" icon={close} aria-hidden="true" />
          {routeMapTexts.closeStop}
        </IonButton>
      </div>
      <CustomerCard
        loan={stop.loan}
        marks={marksOf(stop.loan, marks)}
        position={stop.position}
        money={money}
        reordering={false}
        {...actions}
      />
    </div>
  );
}
