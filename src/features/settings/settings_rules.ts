/** Labels of the role codes of the settings document. */
const roleLabels: Record<string, string> = {
  OWNER: 'Propietario',
  ADMIN: 'Administrador',
  SUPERVISOR: 'Supervisor',
  COLLECTOR: 'Cobrador',
  CASHIER: 'Cajero',
};

export const settingsTexts = {
  title: 'Configuración',
  account: 'Cuenta',
  profile: 'Mi perfil',
  notifications: 'Notificaciones',
  notificationsSubtitle: 'Qué avisos quieres recibir',
  application: 'Aplicación',
  appearance: 'Apariencia y accesibilidad',
  appearanceSubtitle: 'Tema, texto, vibración y sonidos',
  location: 'Ubicación',
  locationSubtitle: 'Activar GPS y permiso para la jornada',
  company: 'Empresa',
  loadingSettings: 'Cargando configuración…',
  noSettings: 'Sin configuración descargada',
  connectOnce: 'Conéctate una vez para recibir las reglas de tu empresa.',
  managedByCompany: 'Administrado por tu empresa',
  gpsInWorkDay: 'GPS en la jornada',
  adminPanel: 'Abrir panel administrativo',
  adminPanelSubtitle: 'Las políticas se cambian desde la web',
  support: 'Soporte',
  about: 'Acerca de Lumavento',
  aboutSubtitle: 'Versión, sincronización y diagnóstico',
  signOut: 'Cerrar sesión',
  signOutQuestion: '¿Cerrar sesión?',
  signOutText: 'Los registros pendientes de sincronizar se conservan en este teléfono.',
  cancel: 'Cancelar',
} as const;

/** The company row's subtitle: the currency and the city part of the time zone. */
export function regionalLine(currency: string, timezone: string): string {
  return `${currency} · ${timezone.slice(timezone.lastIndexOf('/') + 1)}`;
}

/** "Ruta asignada" or "Zona asignada", by the word the tenant uses. */
export function assignedUnitTitle(unitLabel: string): string {
  return `${unitLabel === 'ROUTE' ? 'Ruta' : 'Zona'} asignada`;
}

export function gpsPolicyShort(policy: string): string {
  if (policy === 'REQUIRED') return 'Obligatorio';
  if (policy === 'DISABLED') return 'Desactivado';
  return 'Opcional';
}

/** Only owners and administrators are told where the company's policies are changed. */
export function offersAdminPanel(role: string | null | undefined): boolean {
  return role === 'OWNER' || role === 'ADMIN';
}

/** The message of "Abrir panel administrativo", naming the web application's host. */
export function adminPanelMessage(webAppUrl: string): string {
  let host = webAppUrl;
  try {
    host = new URL(webAppUrl).host;
  } catch {
    // An address without a scheme is shown as it was configured.
  }
  return `Entra a ${host} desde un navegador.`;
}

/** Two initials in upper case, one when a name part is empty, "?" for none. */
export function initials(
  first: string | null | undefined,
  last: string | null | undefined,
): string {
  const [a, b] = [(first ?? '').trim(), (last ?? '').trim()];
  if (a === '' && b === '') return '?';
  return `${[...a][0] ?? ''}${[...b][0] ?? ''}`.toUpperCase();
}

/**
 * The role shown on the profile: the session's, else the snapshot's; its label, or the
 * session's code as it stands when it has none; "—" without any role.
 */
export function roleText(
  sessionRole: string | null | undefined,
  snapshotRole: string | null | undefined,
): string {
  const role = sessionRole || snapshotRole || '';
  if (role === '') return '—';
  return roleLabels[role] ?? (sessionRole || role);
}

/** "CI 1234567" from the document type and number; "Sin registrar" without a number. */
export function documentText(type: string | null, number: string | null): string {
  if (number === null) return 'Sin registrar';
  return `${type ?? ''} ${number}`.trim();
}

export function fullName(
  first: string | null | undefined,
  last: string | null | undefined,
): string {
  return `${first ?? ''} ${last ?? ''}`.trim();
}
