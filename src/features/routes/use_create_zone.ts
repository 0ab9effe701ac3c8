/*
 * Keeps the zone form in one state object and turns it into a create request. Edits merge into
 * that object; submitting hands the result of newZoneOf to send, whose callback creates the zone
 * through the store's API and then announces it and closes. Closing goes back when there is a page
 * underneath, otherwise to the zone settings.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import { zoneAdminApiProvider } from '../../core/zones/zone_admin_api';
import { paths } from '../../navigation/paths';
import {
  initialDays,
  newZoneOf,
  rateFieldCount,
  zoneCreated,
  zoneCreationFailure,
  type DayLabel,
  type ZoneForm,
} from './create_zone_rules';
import { useAdminSend, useRetryKeys } from '../../ui/use_send';
import { useClosePage } from './use_close_page';

/** The zone creation form and its sending. */
export function useCreateZone() {
  const store = useStore();
  const close = useClosePage(paths.zoneSettings);
  const { sending, send, snack, whenShown } = useAdminSend(zoneCreationFailure);
  const [form, setForm] = useState<ZoneForm>({
    name: '',
    investment: '',
    rates: Array<string>(rateFieldCount).fill(''),
    days: initialDays,
  });
  const retryKeyFor = useRetryKeys();

  // The updater builds on the latest form, not the rendered one, so two edits in one event both
  // survive.
  const edit = (change: Partial<ZoneForm>) => setForm((current) => ({ ...current, ...change }));
  // Maps to a new array of the same length; an index outside it changes nothing.
  const setRate = (index: number, rate: string) =>
    setForm((current) => ({
      ...current,
      rates: current.rates.map((old, i) => (i === index ? rate : old)),
    }));
  const toggleDay = (day: DayLabel) =>
    setForm((current) => ({ ...current, days: { ...current.days, [day]: !current.days[day] } }));

  const submit = () =>
    send(newZoneOf(form), async (zone) => {
      await store.get(zoneAdminApiProvider).createRoute(zone, retryKeyFor(zone));
      // The message comes right before leaving, hence outlivesScreen: it has to remain visible
      // once this page is gone.
      whenShown(() => {
        snack(zoneCreated(zone.name), { tone: 'success', outlivesScreen: true });
        close();
      });
    });

  return { form, sending, edit, setRate, toggleDay, submit };
}

export type CreateZone = ReturnType<typeof useCreateZone>;
