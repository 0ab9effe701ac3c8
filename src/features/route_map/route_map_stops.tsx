/*
 * Draws the lists that go with the map: the legend of pin colours and the stops without a pin.
 * Both look up colour and label in the table that also colours the pins, so the three cannot drift
 * apart. Neither keeps state; a tapped row hands its loan id to the caller.
 */
import { pinStyle, routeMapTexts, type MapStop, type PinKind } from './route_map_rules';

function Swatch({ kind }: { kind: PinKind }) {
  return (
    <span
      className="route-map__swatch"
      style={{ background: pinStyle[kind].colour }}
      aria-hidden="true"
    />
  );
}

/** What each pin colour means, and the collector's own mark. */
export function PinLegend({ kinds }: { kinds: readonly PinKind[] }) {
  // Kinds must not repeat, as each is its own React key. The collector's mark is added by hand
  // because it is drawn by a style class, not by a pin kind.
  return (
    <ul className="route-map__legend" aria-label="Leyenda del mapa">
      {kinds.map((kind) => (
        <li key={kind}>
          <Swatch kind={kind} />
          {pinStyle[kind].label}
        </li>
      ))}
      <li>
        <span className="route-map__swatch route-map__swatch--you" aria-hidden="true" />
        {routeMapTexts.you}
      </li>
    </ul>
  );
}

/** The stops that have no place on the map, in the route's order; a tap shows the stop. */
export function UnplacedStops({
  stops,
  onSelect,
}: {
  /**
   * Rows show each stop's own position, not its index here: stops at 2 and 5 read 2 and 5, not 1
   * and 2.
   */
  stops: readonly MapStop[];
  onSelect(loanId: string): void;
}) {
  if (stops.length === 0) return null;
  return (
    <section className="route-map__unplaced" aria-labelledby="route-map-unplaced">
      <h2 id="route-map-unplaced">{routeMapTexts.unplacedTitle}</h2>
      <ul>
        {stops.map((stop) => (
          <li key={stop.loan.id}>
            <button
              type="button"
              className="plain-button route-map__stop"
              onClick={() => onSelect(stop.loan.id)}
            >
              <span
                className="route-map__number"
                style={{ background: pinStyle[stop.kind].colour }}
              >
                {stop.position}
              </span>
              <span className="route-map__stop-name">{stop.loan.customerName}</span>
              <span className="route-map__stop-kind">{pinStyle[stop.kind].label}</span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
