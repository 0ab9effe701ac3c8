/** The roles an administrator can give, in the order offered, with their labels. */
export const roleOptions = [
  { code: 'COLLECTOR', label: 'Cobrador' },
  { code: 'CASHIER', label: 'Cajero' },
  { code: 'SUPERVISOR', label: 'Supervisor' },
  { code: 'ADMIN', label: 'Administrador' },
] as const;
export type RoleCode = (typeof roleOptions)[number]['code'];
export const initialRole: RoleCode = 'COLLECTOR';

export const userFieldsRequired = 'Nombre, apellido y correo son obligatorios';
export const invalidEmail = 'Ingrese un correo válido';
export const assignmentFailed =
  'Usuario creado, pero no se pudo asignar la zona. Asígnala desde la web.';
export const userCreationFailure = 'No se pudo crear el usuario. Intenta de nuevo.';
export const noZone = 'Sin zona asignada';
export const noZonesAvailable = 'No hay zonas disponibles';

export function userCreated(firstName: string, lastName: string): string {
  return `Usuario "${firstName} ${lastName}" creado exitosamente`;
}

export interface UserForm {
  firstName: string;
  lastName: string;
  email: string;
  role: RoleCode;
  temporaryPassword: string;
}

/** The body of POST "/users". */
export interface NewUser {
  email: string;
  firstName: string;
  lastName: string;
  role: RoleCode;
  /** Left out: the server makes one and shows it in its answer only. */
  temporaryPassword?: string;
}

/** The user the form describes, or the message that stops it. */
export function newUserOf(form: UserForm): NewUser | { refused: string } {
  const firstName = form.firstName.trim();
  const lastName = form.lastName.trim();
  const email = form.email.trim();
  if (firstName === '' || lastName === '' || email === '') return { refused: userFieldsRequired };
  if (!email.includes('@') || !email.includes('.')) return { refused: invalidEmail };
  // A password is taken exactly as typed: blanks may be part of it.
  const user: NewUser = { email, firstName, lastName, role: form.role };
  if (form.temporaryPassword !== '') user.temporaryPassword = form.temporaryPassword;
  return user;
}

/** What the zone drop-down shows while no zone is chosen. */
export function zonePlaceholder(zoneCount: number): string {
  return zoneCount === 0 ? noZonesAvailable : noZone;
}

export const temporaryPasswordTitle = 'Contraseña temporal';

/** The password the server chose is shown this once; nobody can read it again later. */
export function temporaryPasswordText(firstName: string, password: string): string {
  return `Entrega a ${firstName} esta contraseña para su primer ingreso; no se volverá a mostrar: ${password}`;
}
