import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect } from 'react';
import {
  AttributionControl,
  MapContainer,
  Marker,
  TileLayer,
  useMap,
  useMapEvents,
  ZoomControl,
} from 'react-leaflet';
import { configuredMapTileUrl } from '../../core/app_environment';
import './location_map.css';

export interface MapPoint {
  readonly latitude: number;
  readonly longitude: number;
}

export interface LocationMapProps {
  pin: MapPoint;
  /** A tap on the map moves the pin there; the view itself stays where it is. */
  onPinMoved(point: MapPoint): void;
}

const pinHeight = 46;
const pinWidth = 34;

/** A red location pin whose tip marks the point. */
const pinIcon = L.divIcon({
  className: 'location-map__pin',
  html: `<svg viewBox="0 0 24 32" width="${pinWidth}" height="${pinHeight}" aria-hidden="true"><path d="M12 0C5.4 0 0 5.3 0 11.9 0 20.8 12 32 12 32s12-11.2 12-20.1C24 5.3 18.6 0 12 0z" fill="#D32F2F"/><circle cx="12" cy="12" r="4.6" fill="#fff"/></svg>`,
  iconSize: [pinWidth, pinHeight],
  iconAnchor: [pinWidth / 2, pinHeight],
});

function TapToMove({ onPinMoved }: Pick<LocationMapProps, 'onPinMoved'>) {
  useMapEvents({
    click: (event) => onPinMoved({ latitude: event.latlng.lat, longitude: event.latlng.lng }),
  });
  return null;
}

/**
 * Leaflet measures its box once; a page that slides in or a keyboard that opens changes it,
 * so the map is told whenever its box changes size.
 */
export function FollowContainerSize() {
  const map = useMap();
  useEffect(() => {
    const observer = new ResizeObserver(() => map.invalidateSize());
    observer.observe(map.getContainer());
    return () => observer.disconnect();
  }, [map]);
  return null;
}

/**
 * The base layer with its credit, which stays in view, and the zoom buttons named in Spanish
 * (a map left to its defaults names them in English). Tiles are asked for with CORS, so the
 * service worker can keep the ones seen for a zone without signal: a response it cannot read
 * would count against the app's storage far beyond its size, storage the database shares.
 */
export function MapTiles() {
  return (
    <>
      <AttributionControl prefix={false} />
      <ZoomControl zoomInTitle="Acercar" zoomOutTitle="Alejar" />
      <TileLayer
        url={configuredMapTileUrl()}
        tileSize={256}
        maxNativeZoom={19}
        maxZoom={19}
        crossOrigin="anonymous"
        attribution='&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a>'
      />
    </>
  );
}

/** A slippy map centred on the pin at zoom 15, with OpenStreetMap tiles and one marker. */
export function LocationMap({ pin, onPinMoved }: LocationMapProps) {
  const position: [number, number] = [pin.latitude, pin.longitude];
  return (
    <MapContainer
      className="location-map"
      center={position}
      zoom={15}
      maxZoom={19}
      attributionControl={false}
      zoomControl={false}
    >
      <MapTiles />
      <Marker position={position} icon={pinIcon} keyboard={false} interactive={false} />
      <TapToMove onPinMoved={onPinMoved} />
      <FollowContainerSize />
    </MapContainer>
  );
}
