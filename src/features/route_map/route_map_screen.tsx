/*
 * Draws the page that shows the day's route on a map. One hook call supplies the state, and the
 * map, the plan panel and the stops get only values and callbacks from it. A tap on a pin and a
 * tap on an unplaced row go through the same select callback; the hook then finds the stop by its
 * loan id, and its card appears below the legend. The outer page with its back bar holds no route
 * state, so it stays during loading and failure.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { paths } from '../../navigation/paths';
import { BackBar } from '../../ui/back_bar';
import { pinKinds, routeMapTexts, suggestedWalk } from './route_map_rules';
import { PinLegend, UnplacedStops } from './route_map_stops';
import { RouteMapView } from './route_map_view';
import { RoutePlanPanel } from './route_plan_panel';
import { SelectedStop } from './selected_stop';
import { CardSheets } from '../collection/card_sheets';
import { useRouteMap } from './use_route_map';
import './route_map_screen.css';

/** The map, the plan and the stops, with their state: made anew at each opening of the page. */
function RouteMapContent() {
  const m = useRouteMap();
  const { sheets } = m;

  // The order of the tests matters. The hook turns missing loans into an empty array, so testing
  // the length first would show the empty text while the route is still loading or has failed.
  const body = () => {
    if (m.loading) {
      return (
        <div className="route-map__center">
          <IonSpinner aria-label={routeMapTexts.loading} />
        </div>
      );
    }
    if (m.error !== null) {
      return (
        <div className="route-map__center">
          <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
          <h2>{routeMapTexts.failureTitle}</h2>
          <p>{m.error}</p>
          <IonButton onClick={m.retry}>{routeMapTexts.retry}</IonButton>
        </div>
      );
    }
    // Tests the whole route, not the placed stops: a route of three stops without a place still
    // gets the map, with all three listed below it.
    if (m.route.length === 0) {
      return (
        <div className="route-map__center">
          <p>{routeMapTexts.empty}</p>
        </div>
      );
    }
    return (
      <>
        <div className="route-map__frame" data-testid="route-map">
          <RouteMapView
            stops={m.stops.placed}
            position={m.position}
            walk={suggestedWalk(m.plan, m.stops.placed, m.position)}
            selectedId={m.selected?.loan.id ?? null}
            onSelect={m.select}
          />
        </div>
        <PinLegend kinds={pinKinds} />
        {m.selected !== null ? (
          <SelectedStop
            stop={m.selected}
            money={m.money}
            onClose={() => m.select(null)}
            onPay={sheets.openPayment}
            onNoPay={sheets.openNonPayment}
            onOpen={(loan) => sheets.openCustomer(m.route, m.route.indexOf(loan))}
          />
        ) : null}
        <RoutePlanPanel
          plan={m.plan}
          offer={m.offer}
          fromPosition={m.position !== null}
          applying={m.applying}
          onApply={m.applyPlan}
        />
        <UnplacedStops stops={m.stops.unplaced} onSelect={m.select} />
      </>
    );
  };

  // The sheets stand outside the cases above, so a retry that swaps the map for the spinner does
  // not unmount them.
  return (
    <>
      {body()}
      <CardSheets sheets={sheets} money={m.money} />
    </>
  );
}

/** The day's stops on a map, the order that walks them shortest, and each stop's actions. */
export function RouteMapScreen() {
  return (
    <IonPage>
      <BackBar
        title={routeMapTexts.title}
        backTo={paths.collection}
        back={{ text: '', label: 'Volver' }}
      />
      <IonContent className="route-map-screen">
        <RouteMapContent />
      </IonContent>
    </IonPage>
  );
}
