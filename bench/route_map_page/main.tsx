// The route map's benchmark page: the app's map of a day's stops against bare Leaflet drawing
// the same markers, driven by the benchmark through `window.routeMapBench`.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { openStreetMapTileUrl } from '../../src/core/app_environment';
import { VisitState } from '../../src/core/route/route_loan';
import { routeLoan } from '../../src/core/route/route_loan_testing';
import { CustomerLocation } from '../../src/core/customers/customer_records';
import { mapStopsOf, type PlacedStop } from '../../src/features/route_map/route_map_rules';
import { RouteMapView } from '../../src/features/route_map/route_map_view';
import '../../src/features/route_map/route_map_screen.css';
import type { RouteMapBenchPage } from './route_map_bench_api';

/** A fixed pseudo-random sequence, so every run draws the same day. */
function sequence(seed: number): () => number {
  let state = seed;
  return () => {
    // The remainder keeps the state below 2^31, so the quotient is at least 0 and below 1. The
    // next value depends only on the state, so a seed fixes the whole sequence.
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

const states = [VisitState.expired, VisitState.overdue, VisitState.dueToday, VisitState.onTrack];

/** `count` stops over about 3 by 3 km, of every urgency, a tenth already attended. */
function dayOfStops(count: number): PlacedStop[] {
  const next = sequence(20_260_305);
  // Each stop draws its latitude first and its longitude second, so reordering those calls moves
  // every pin. Urgency cycles every 4 stops and visits every 10, so stops 0, 20, 40 are attended
  // and expired, while 10, 30, 50 are attended and due today.
  const loans = Array.from({ length: count }, (_, k) =>
    routeLoan({
      id: `stop-${k}`,
      state: states[k % states.length]!,
      visitedToday: k % 10 === 0,
      locations: [
        new CustomerLocation('HOME', -16.52 + next() * 0.027, -68.16 + next() * 0.028, null),
      ],
    }),
  );
  return [...mapStopsOf(loans).placed];
}

/** Resolves in the first frame painted after every pin is in the page. */
async function drawn(box: HTMLElement, pins: number): Promise<void> {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  // Counts Leaflet's marker elements once per frame. With fewer markers than `pins` this never
  // ends, so both drawings must give each stop its own marker.
  while (box.querySelectorAll('.leaflet-marker-icon').length < pins) await frame();
  await frame();
  // A frame callback runs before its frame is painted. The message posted from it arrives as a
  // later task, so the clock stops after the rendering work and not before it.
  await new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

function newBox(): HTMLElement {
  const box = document.createElement('div');
  box.className = 'bench-map';
  document.body.append(box);
  return box;
}

async function drawApp(stops: readonly PlacedStop[]): Promise<number> {
  const box = newBox();
  const started = performance.now();
  const root = createRoot(box);
  // Without flushSync, React would schedule the render for later; here the first commit is done
  // when the call returns.
  flushSync(() =>
    root.render(
      <RouteMapView
        stops={stops}
        position={null}
        walk={[]}
        selectedId={null}
        onSelect={() => {}}
      />,
    ),
  );
  await drawn(box, stops.length);
  const ms = performance.now() - started;
  // The time is already taken, so tearing down costs the figure nothing, and the next draw starts
  // without this one's markers.
  root.unmount();
  box.remove();
  return ms;
}

/** Leaflet on its own: the same tiles, and a numbered coloured marker per stop. */
async function drawBare(stops: readonly PlacedStop[]): Promise<number> {
  const box = newBox();
  const started = performance.now();
  const points = stops.map((s): L.LatLngTuple => [s.point.latitude, s.point.longitude]);
  const map = L.map(box).fitBounds(L.latLngBounds(points), { padding: [32, 32] });
  L.tileLayer(openStreetMapTileUrl, { crossOrigin: 'anonymous', maxZoom: 19 }).addTo(map);
  // `points` follows the order of `stops`, so index k pairs them. The anchor puts the bottom
  // centre of the 48 by 48 box on the coordinate.
  stops.forEach((stop, k) =>
    L.marker(points[k]!, {
      icon: L.divIcon({
        html: `<svg viewBox="0 0 24 32" width="34" height="46"><path d="M12 0C5.4 0 0 5.3 0 11.9 0 20.8 12 32 12 32s12-11.2 12-20.1C24 5.3 18.6 0 12 0z" fill="#116B55"/></svg><span>${stop.position}</span>`,
        iconSize: [48, 48],
        iconAnchor: [24, 48],
      }),
    }).addTo(map),
  );
  await drawn(box, stops.length);
  const ms = performance.now() - started;
  map.remove();
  box.remove();
  return ms;
}

const routeMapBench: RouteMapBenchPage = {
  async time(stopCount, rounds) {
    const stops = dayOfStops(stopCount);
    const times = { app: [] as number[], bare: [] as number[] };
    for (let round = 0; round < rounds; round++) {
      // Each draw is awaited before the next starts, so the two never compete for the main thread.
      times.bare.push(await drawBare(stops));
      times.app.push(await drawApp(stops));
    }
    return times;
  },
};

// Set last, since the benchmark waits for this name on `window` before it calls `time`.
Object.assign(window, { routeMapBench });
