import { IonButton, IonInput, IonSelect, IonSelectOption } from '@ionic/react';
import { SendingSpinner } from './sending_spinner';
import { noZone, roleOptions, zonePlaceholder } from './create_user_rules';
import type { CreateUser } from './use_create_user';

const valueOf = (value: string | number | null | undefined) => String(value ?? '');
/** The select's value of "no zone": an option needs a value, and no zone id is empty. */
const noZoneValue = '';

/** The new user's names, e-mail, role, zone and temporary password, and the send button. */
export function CreateUserForm({ user }: { user: CreateUser }) {
  const { form } = user;
  return (
    <form
      className="admin-form"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        void user.submit();
      }}
    >
      <h1>Creación de usuario</h1>
      <IonInput
        label="Nombre:"
        labelPlacement="stacked"
        placeholder="Ej. Luis"
        autocapitalize="words"
        value={form.firstName}
        onIonInput={(event) => user.edit({ firstName: valueOf(event.detail.value) })}
      />
      <IonInput
        label="Apellido:"
        labelPlacement="stacked"
        placeholder="Ej. Choque"
        autocapitalize="words"
        value={form.lastName}
        onIonInput={(event) => user.edit({ lastName: valueOf(event.detail.value) })}
      />
      <IonInput
        label="Correo:"
        labelPlacement="stacked"
        placeholder="cobrador@empresa.com"
        type="email"
        inputmode="email"
        autocapitalize="off"
        value={form.email}
        onIonInput={(event) => user.edit({ email: valueOf(event.detail.value) })}
      />
      <IonSelect
        label="Rol:"
        labelPlacement="stacked"
        interface="popover"
        value={form.role}
        onIonChange={(event) => user.chooseRole(valueOf(event.detail.value as string))}
      >
        {roleOptions.map((role) => (
          <IonSelectOption key={role.code} value={role.code}>
            {role.label}
          </IonSelectOption>
        ))}
      </IonSelect>
      <IonSelect
        label="Zona asignada: (opcional)"
        labelPlacement="stacked"
        interface="popover"
        placeholder={zonePlaceholder(user.zones.length)}
        value={user.routeId}
        onIonChange={(event) => {
          const chosen = valueOf(event.detail.value as string);
          user.setRouteId(chosen === noZoneValue ? null : chosen);
        }}
      >
        <IonSelectOption value={noZoneValue}>{noZone}</IonSelectOption>
        {user.zones.map((zone) => (
          <IonSelectOption key={zone.id} value={zone.id}>
            {zone.name}
          </IonSelectOption>
        ))}
      </IonSelect>
      <IonInput
        label="Contraseña temporal: (opcional)"
        labelPlacement="stacked"
        type="password"
        autocomplete="new-password"
        value={form.temporaryPassword}
        onIonInput={(event) => user.edit({ temporaryPassword: valueOf(event.detail.value) })}
      />
      <p className="admin-form__note">El usuario recibirá un correo para crear su contraseña.</p>
      <IonButton type="submit" expand="block" className="admin-form__send" disabled={user.sending}>
        {user.sending ? <SendingSpinner /> : 'Enviar'}
      </IonButton>
    </form>
  );
}
