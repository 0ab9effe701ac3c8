/*
 * Holds the zone form's state and sends it as one creation request. Each change builds a new state
 * from the latest one, and submitting passes the form through the rules before the request goes
 * out with a retry key. After success it shows the message and closes the page.
 */
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { zoneAdminApiProvider } from '../../core/api/zone_admin_api';
import { paths } from '../../routing/paths';
import {
  initialDays,
  newZoneOf,
  rateFieldCount,
  zoneCreated,
  zoneCreationFailure,
  type DayLabel,
  type NewZone,
  type ZoneForm,
} from './create_zone_rules';
import { useAdminSend } from './use_admin_send';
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
  // One key per zone as sent: a retry of the same zone is the same creation; an edited form
  // is a new one.
  const lastAttempt = useRef<{ zone: string; key: string } | null>(null);
  // The comparison uses the trimmed zone, not the raw form: "Gaira" and "Gaira " share a key,
  // while changing a rate from 20 to 25 makes a new one. Only the last zone is remembered.
  const retryKeyFor = (zone: NewZone) => {
    const text = JSON.stringify(zone);
    if (lastAttempt.current?.zone !== text)
      lastAttempt.current = { zone: text, key: crypto.randomUUID() };
    return lastAttempt.current.key;
  };

  const edit = (change: Partial<ZoneForm>) => setForm((current) => ({ ...current, ...change }));
  const setRate = (index: number, rate: string) =>
    setForm((current) => ({
      ...current,
      rates: current.rates.map((old, i) => (i === index ? rate : old)),
    }));
  // Copies the days instead of changing them, because the state starts as the shared `initialDays`
  // object.
  const toggleDay = (day: DayLabel) =>
    setForm((current) => ({ ...current, days: { ...current.days, [day]: !current.days[day] } }));

  const submit = () =>
    send(newZoneOf(form), async (zone) => {
      await store.get(zoneAdminApiProvider).createRoute(zone, retryKeyFor(zone));
      whenShown(() => {
        snack(zoneCreated(zone.name), { tone: 'success' });
        close();
      });
    });

  return { form, sending, edit, setRate, toggleDay, submit };
}

export type CreateZone = ReturnType<typeof useCreateZone>;
