import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useMemo, useState } from 'react';
import { MapContainer, Marker, Polyline, useMap } from 'react-leaflet';
import type { GeoPoint } from '../../core/route_plan/straight_line';
import { FollowContainerSize, MapTiles } from '../customers/location_map';
import '../customers/location_map.css';
import { pinName, pinStyle, type PlacedStop } from './route_map_rules';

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

const pinDrawing = (colour: string) =>
  `<svg viewBox="0 0 24 32" width="34" height="46" aria-hidden="true"><path d="M12 0C5.4 0 0 5.3 0 11.9 0 20.8 12 32 12 32s12-11.2 12-20.1C24 5.3 18.6 0 12 0z" fill="${colour}" stroke="#fff" stroke-width="1.5"/></svg>`;

/**
 * A pin is a button named by its stop (a screen reader reads the name, the eye the number).
 * It is built as elements, not markup: the customer's name is the server's text.
 */
function pinIcon(stop: PlacedStop, selected: boolean): L.DivIcon {
  const content = document.createElement('span');
  content.className = 'route-map__pin-content';
  content.innerHTML = pinDrawing(pinStyle[stop.kind].colour);
  const number = document.createElement('span');
  number.className = 'route-map__pin-number';
  number.setAttribute('aria-hidden', 'true');
  number.textContent = String(stop.position);
  const name = document.createElement('span');
  name.className = 'route-map__pin-name';
  name.textContent = pinName(stop);
  content.append(number, name);
  return L.divIcon({
    className: `route-map__pin${selected ? ' route-map__pin--selected' : ''}`,
    html: content,
    iconSize: [pinBox, pinBox],
    iconAnchor: [pinBox / 2, pinBox],
  });
}

const positionIcon = L.divIcon({
  className: 'route-map__you',
  html: '<span aria-hidden="true"></span>',
  iconSize: [22, 22],
  iconAnchor: [11, 11],
});

/** Where the map opens when nothing on it has a place: the customer form's default pin. */
const fallbackCentre: L.LatLngTuple = [-17.3935, -66.157];

const latLng = (point: GeoPoint): L.LatLngTuple => [point.latitude, point.longitude];

type FirstView = { center: L.LatLngTuple; zoom: number } | { bounds: L.LatLngBounds };

/** The first view takes in every pin and the collector; later changes leave the view alone. */
function firstView(stops: readonly PlacedStop[], position: GeoPoint | null): FirstView {
  const points = stops.map((stop) => latLng(stop.point));
  if (position !== null) points.push(latLng(position));
  if (points.length === 0) return { center: fallbackCentre, zoom: 13 };
  if (points.length === 1) return { center: points[0]!, zoom: 16 };
  return { bounds: L.latLngBounds(points) };
}

/**
 * Shows the first view once the map has a size: a page that is still sliding in gives Leaflet
 * an empty box, on which fitting the pins ends at the deepest zoom.
 */
function ShowFirstView({ view }: { view: FirstView }) {
  const map = useMap();
  useEffect(() => {
    const show = () => {
      // The map measured its box when it was made, maybe before the page had its size.
      map.invalidateSize({ animate: false });
      if ('bounds' in view) map.fitBounds(view.bounds, { padding: [32, 32], animate: false });
      else map.setView(view.center, view.zoom, { animate: false });
    };
    const box = map.getContainer();
    if (box.clientHeight > 0 && box.clientWidth > 0) {
      show();
      return;
    }
    const observer = new ResizeObserver(() => {
      if (box.clientHeight === 0 || box.clientWidth === 0) return;
      observer.disconnect();
      show();
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, [map, view]);
  return null;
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
  const icon = useMemo(() => pinIcon(stop, selected), [stop, selected]);
  const handlers = useMemo(() => ({ click: () => onSelect(stop.loan.id) }), [onSelect, stop]);
  return (
    <Marker
      position={latLng(stop.point)}
      icon={icon}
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
      zoomControl={false}
    >
      <ShowFirstView view={view} />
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
