import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useMemo, useState } from 'react';
import { MapContainer, Marker, Polyline, type MapContainerProps } from 'react-leaflet';
import type { GeoPoint } from '../../core/route_plan/straight_line';
import { FollowContainerSize, MapTiles } from '../customers/location_map';
import '../customers/location_map.css';
import { pinName, pinStyle, type PinKind, type PlacedStop } from './route_map_rules';

export interface RouteMapViewProps {
  stops: readonly PlacedStop[];
  position: GeoPoint | null;
  /** The suggested walk, in order, drawn as a line over the pins. */
  walk: readonly GeoPoint[];
  selectedId: string | null;
  onSelect(loanId: string): void;
}

/** A finger's target: the pin is drawn inside a 48-pixel square, its tip at the square's foot. */
const pinBox = 48;

const pinIcon = (kind: PinKind, position: number, selected: boolean) =>
  L.divIcon({
    className: `route-map__pin${selected ? ' route-map__pin--selected' : ''}`,
    html: `<svg viewBox="0 0 24 32" width="34" height="46" aria-hidden="true"><path d="M12 0C5.4 0 0 5.3 0 11.9 0 20.8 12 32 12 32s12-11.2 12-20.1C24 5.3 18.6 0 12 0z" fill="${pinStyle[kind].colour}" stroke="#fff" stroke-width="1.5"/></svg><span aria-hidden="true">${position}</span>`,
    iconSize: [pinBox, pinBox],
    iconAnchor: [pinBox / 2, pinBox],
  });

const positionIcon = L.divIcon({
  className: 'route-map__you',
  html: '<span aria-hidden="true"></span>',
  iconSize: [22, 22],
  iconAnchor: [11, 11],
});

/** Where the map opens when nothing on it has a place: the customer form's default pin. */
const fallbackCentre: L.LatLngTuple = [-17.3935, -66.157];

const latLng = (point: GeoPoint): L.LatLngTuple => [point.latitude, point.longitude];

/** The first view takes in every pin and the collector; later changes leave the view alone. */
function firstView(stops: readonly PlacedStop[], position: GeoPoint | null): MapContainerProps {
  const points = stops.map((stop) => latLng(stop.point));
  if (position !== null) points.push(latLng(position));
  if (points.length === 0) return { center: fallbackCentre, zoom: 13 };
  if (points.length === 1) return { center: points[0]!, zoom: 16 };
  return { bounds: L.latLngBounds(points), boundsOptions: { padding: [32, 32] } };
}

function StopPin({
  stop,
  selected,
  onSelect,
}: {
  stop: PlacedStop;
  selected: boolean;
  onSelect(loanId: string): void;
}) {
  const icon = useMemo(
    () => pinIcon(stop.kind, stop.position, selected),
    [stop.kind, stop.position, selected],
  );
  const handlers = useMemo(() => ({ click: () => onSelect(stop.loan.id) }), [onSelect, stop]);
  return (
    <Marker
      position={latLng(stop.point)}
      icon={icon}
      title={pinName(stop)}
      zIndexOffset={selected ? 1000 : 0}
      eventHandlers={handlers}
    />
  );
}

/** The day's stops as numbered pins coloured by urgency, the collector, and the suggested walk. */
export function RouteMapView({ stops, position, walk, selectedId, onSelect }: RouteMapViewProps) {
  // Read once: the map keeps the view the collector moved it to.
  const [view] = useState(() => firstView(stops, position));
  return (
    <MapContainer
      className="location-map route-map__map"
      maxZoom={19}
      attributionControl={false}
      {...view}
    >
      <MapTiles />
      {walk.length > 1 ? (
        <Polyline
          positions={walk.map(latLng)}
          interactive={false}
          pathOptions={{ color: '#2E5E9E', weight: 3, dashArray: '6 6', opacity: 0.8 }}
        />
      ) : null}
      {stops.map((stop) => (
        <StopPin
          key={stop.loan.id}
          stop={stop}
          selected={stop.loan.id === selectedId}
          onSelect={onSelect}
        />
      ))}
      {position !== null ? (
        <Marker
          position={latLng(position)}
          icon={positionIcon}
          keyboard={false}
          interactive={false}
          zIndexOffset={2000}
        />
      ) : null}
      <FollowContainerSize />
    </MapContainer>
  );
}
