/*
 * Renders an outlined button that pushes the route map's path, with its label taken from
 * `routeMapTexts` so the wording stays with the map's other texts.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { mapOutline } from 'ionicons/icons';
import { useNav } from '../../navigation/navigation';
import { paths } from '../../navigation/paths';
import { routeMapTexts } from './route_map_rules';
import './route_map_action.css';

/** Opens the day's map over the route list. */
export function RouteMapAction() {
  const nav = useNav();
  return (
    <IonButton fill="outline" className="route-map-action" onClick={() => nav.push(paths.routeMap)}>
      <IonIcon slot="start" icon={mapOutline} aria-hidden="true" />
      {routeMapTexts.openAction}
    </IonButton>
  );
}
