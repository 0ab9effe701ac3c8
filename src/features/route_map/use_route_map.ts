import { useAtomValue, useStore } from 'jotai';
import { useMemo, useState } from 'react';
import { failureText } from '../../core/api/api_errors';
import { businessDayOf } from '../../core/business_day';
import { clockProvider } from '../../core/clock';
import { isCaptured, LocationCapture } from '../../core/location/location_capture';
import { plannablePoint, type GeoPoint } from '../../core/route_plan/straight_line';
import { suggestRouteOrder } from '../../core/route_plan/suggested_order';
import { sessionProvider } from '../../core/session/session';
import { locationAdapterProvider } from '../../platform/location';
import { useSnack } from '../../ui/snack';
import { useMoneyFormat } from '../../ui/use_money_format';
import { useAfterFirstFrame, useWhenShown } from '../../ui/use_still_shown';
import { routeViewProvider } from '../../core/route/route_view';
import { routeLoansProvider } from '../../core/route/route_loans_provider';
import { routeOrderRepositoryProvider } from '../../core/route/route_order_repository';
import { mapStopsOf, planOfferOf, planStopsOf, routeMapTexts } from './route_map_rules';
import { useCardSheets } from '../collection/card_sheets';

/**
 * The day's route on a map: the same route the collection screen lists (its provider, its
 * saved order), the collector's position once the device gives it, the suggested order over
 * what is left, and the stops' actions. Nothing here needs the network.
 */
export function useRouteMap() {
  const store = useStore();
  const snack = useSnack();
  const whenShown = useWhenShown();
  const view = useAtomValue(routeViewProvider);
  const session = useAtomValue(sessionProvider);
  const money = useMoneyFormat();
  const sheets = useCardSheets();

  const [position, setPosition] = useState<GeoPoint | null>(null);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [applying, setApplying] = useState(false);

  // The plan starts from the first stop and moves to the position once it is known.
  useAfterFirstFrame(() => {
    void new LocationCapture(store.get(locationAdapterProvider)).capture().then((result) => {
      if (!isCaptured(result)) return;
      const point = plannablePoint(result.latitude, result.longitude);
      whenShown(() => setPosition(point));
    });
  });

  const route = useMemo(() => view.loans ?? [], [view.loans]);
  const stops = useMemo(() => mapStopsOf(route), [route]);
  const plan = useMemo(() => suggestRouteOrder(planStopsOf(route), position), [route, position]);
  const offer = planOfferOf(plan, route);
  const selected = [...stops.placed, ...stops.unplaced].find((s) => s.loan.id === selectedId);

  /** Saves the suggestion as the day's own order, which the route list then follows. */
  const applyPlan = async () => {
    const tenantId = session?.tenantId ?? null;
    if (session === null || tenantId === null || applying) return;
    setApplying(true);
    try {
      const day = businessDayOf(store.get(clockProvider));
      await store.get(routeOrderRepositoryProvider).save(day, plan.order, tenantId, session.userId);
      store.set(routeLoansProvider);
      whenShown(() => snack(routeMapTexts.applied, { tone: 'success' }));
    } catch {
      whenShown(() => snack(routeMapTexts.applyFailed, { error: true }));
    } finally {
      whenShown(() => setApplying(false));
    }
  };

  return {
    money,
    loading: view.loans === null && view.error === null,
    error: view.error === null ? null : failureText(view.error),
    retry: () => store.set(routeLoansProvider),
    route,
    stops,
    position,
    plan,
    offer,
    selected: selected ?? null,
    select: setSelectedId,
    applying,
    applyPlan: () => void applyPlan(),
    sheets,
  };
}

export type RouteMap = ReturnType<typeof useRouteMap>;
