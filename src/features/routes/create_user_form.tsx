import { AdminForm, AdminInput, AdminSelect } from './admin_form';
import { noZone, roleOptions, zonePlaceholder } from './create_user_rules';
import type { CreateUser } from './use_create_user';

/** The select's value of "no zone": an option needs a value, and no zone id is empty. */
const noZoneValue = '';

/** The new user's names, e-mail, role, zone and temporary password, and the send button. */
export function CreateUserForm({ user }: { user: CreateUser }) {
  const { form } = user;
  return (
    <AdminForm title="Creación de usuario" sending={user.sending} onSubmit={user.submit}>
      <AdminInput
        label="Nombre:"
        placeholder="Ej. Luis"
        autocapitalize="words"
        value={form.firstName}
        onText={(firstName) => user.edit({ firstName })}
      />
      <AdminInput
        label="Apellido:"
        placeholder="Ej. Choque"
        autocapitalize="words"
        value={form.lastName}
        onText={(lastName) => user.edit({ lastName })}
      />
      <AdminInput
        label="Correo:"
        placeholder="cobrador@empresa.com"
        type="email"
        inputmode="email"
        autocapitalize="off"
        value={form.email}
        onText={(email) => user.edit({ email })}
      />
      <AdminSelect
        label="Rol:"
        value={form.role}
        options={roleOptions}
        onChoose={user.chooseRole}
      />
      <AdminSelect
        label="Zona asignada: (opcional)"
        placeholder={zonePlaceholder(user.zones.length)}
        value={user.routeId}
        options={[
          { code: noZoneValue, label: noZone },
          ...user.zones.map((zone) => ({ code: zone.id, label: zone.name })),
        ]}
        onChoose={(chosen) => user.setRouteId(chosen === noZoneValue ? null : chosen)}
      />
      <AdminInput
        label="Contraseña temporal: (opcional)"
        type="password"
        autocomplete="new-password"
        value={form.temporaryPassword}
        onText={(temporaryPassword) => user.edit({ temporaryPassword })}
      />
      <p className="admin-form__note">El usuario recibirá un correo para crear su contraseña.</p>
    </AdminForm>
  );
}
