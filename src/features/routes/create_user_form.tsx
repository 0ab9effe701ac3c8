/*
 * Draws the user creation form and holds no state of its own: values come from the `user` object
 * passed in and changes go back through its functions. The text inputs share one small wrapper
 * that reads and writes a single member of the form. Role and zone go through selects with
 * handlers of their own, and submitting calls `user.submit`.
 */
import { AdminForm, AdminInput, AdminSelect, type AdminInputProps } from './admin_form';
import { noZone, roleOptions, zonePlaceholder, type UserForm } from './create_user_rules';
import type { CreateUser } from './use_create_user';

/**
 * Role is excluded because it must be one of the fixed codes, which free text could not guarantee.
 */
type UserText = Exclude<keyof UserForm, 'role'>;

/** One of the user's texts, bound to the form. */
function Field({
  user,
  field,
  ...options
}: { user: CreateUser; field: UserText } & Omit<AdminInputProps, 'value' | 'onText'>) {
  // The computed key makes a one-member change, so typing in one field leaves the others as they
  // were.
  return (
    <AdminInput
      value={user.form[field]}
      onText={(text) => user.edit({ [field]: text })}
      {...options}
    />
  );
}

/** The select's value of "no zone": an option needs a value, and no zone id is empty. */
const noZoneValue = '';

/** The new user's names, e-mail, role, zone and temporary password, and the send button. */
export function CreateUserForm({ user }: { user: CreateUser }) {
  // The zone list gets an extra first option, so a chosen zone can be taken back: its empty value
  // becomes null in `routeId`. The placeholder depends on the number of zones, which is also 0
  // until the list has loaded.
  return (
    <AdminForm title="Creación de usuario" sending={user.sending} onSubmit={user.submit}>
      <Field
        user={user}
        field="firstName"
        label="Nombre:"
        placeholder="Ej. Luis"
        autocapitalize="words"
      />
      <Field
        user={user}
        field="lastName"
        label="Apellido:"
        placeholder="Ej. Choque"
        autocapitalize="words"
      />
      <Field
        user={user}
        field="email"
        label="Correo:"
        placeholder="cobrador@empresa.com"
        type="email"
        inputmode="email"
        autocapitalize="off"
      />
      <AdminSelect
        label="Rol:"
        value={user.form.role}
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
      <Field
        user={user}
        field="temporaryPassword"
        label="Contraseña temporal: (opcional)"
        type="password"
        autocomplete="new-password"
      />
      <p className="admin-form__note">El usuario recibirá un correo para crear su contraseña.</p>
    </AdminForm>
  );
}
