import { useIonAlert } from '@ionic/react';
import { useStore } from 'jotai';
import { useState } from 'react';
import { ApiException } from '../../core/api/api_errors';
import { zoneAdminApiProvider, type ZoneOption } from '../../core/zones/zone_admin_api';
import { paths } from '../../navigation/paths';
import { useAfterFirstFrame } from '../../ui/use_still_shown';
import {
  assignmentFailed,
  initialRole,
  newUserOf,
  temporaryPasswordText,
  temporaryPasswordTitle,
  userCreated,
  userCreationFailure,
  type RoleCode,
  type UserForm,
} from './create_user_rules';
import { useAdminSend, useRetryKeys } from '../../ui/use_send';
import { useClosePage } from './use_close_page';

/** The user creation form, the zones it offers, and the creation with its assignment. */
export function useCreateUser() {
  const store = useStore();
  const close = useClosePage(paths.functions);
  const { sending, send, snack, whenShown } = useAdminSend(userCreationFailure);
  const [showAlert] = useIonAlert();
  const retryKeyFor = useRetryKeys();
  const api = () => store.get(zoneAdminApiProvider);
  const [form, setForm] = useState<UserForm>({
    firstName: '',
    lastName: '',
    email: '',
    role: initialRole,
    temporaryPassword: '',
  });
  const [routeId, setRouteId] = useState<string | null>(null);
  const [zones, setZones] = useState<ZoneOption[]>([]);

  useAfterFirstFrame(() => {
    api()
      .listRoutes()
      .then((loaded) => whenShown(() => setZones(loaded)))
      // Without the list the user can still be created, only without a zone.
      .catch(() => undefined);
  });

  const edit = (change: Partial<UserForm>) => setForm((current) => ({ ...current, ...change }));
  const chooseRole = (role: string) => {
    if (role !== '') edit({ role: role as RoleCode });
  };

  /** The zone, when one is chosen; whether that worked. */
  const assign = async (userId: string | null): Promise<boolean> => {
    if (routeId === null || userId === null) return true;
    try {
      await api().assignCollectorToRoute(routeId, userId);
      return true;
    } catch (error) {
      if (error instanceof ApiException) return false;
      throw error;
    }
  };

  const submit = () =>
    send(newUserOf(form), async (user) => {
      const created = await api().createUser(user, retryKeyFor(user));
      const assigned = await assign(created.id);
      // Told even when the administrator left the page meanwhile: the password the server
      // made is shown nowhere else, and the outcome of the zone is news too. Only closing
      // the page waits for the page.
      if (assigned)
        snack(userCreated(user.firstName, user.lastName), {
          tone: 'success',
          outlivesScreen: true,
        });
      else snack(assignmentFailed, { tone: 'warning', outlivesScreen: true });
      if (created.temporaryPassword === null) whenShown(close);
      else
        void showAlert({
          header: temporaryPasswordTitle,
          message: temporaryPasswordText(user.firstName, created.temporaryPassword),
          buttons: ['Entendido'],
          backdropDismiss: false,
          onDidDismiss: () => whenShown(close),
        });
    });

  return { form, routeId, zones, sending, edit, chooseRole, setRouteId, submit };
}

export type CreateUser = ReturnType<typeof useCreateUser>;
