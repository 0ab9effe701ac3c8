/*
 * Maps the phone's location readiness and the company's GPS policy to the texts of the location
 * settings screen, and decides which system screen should follow an attempt to activate location.
 * The functions are pure: they return a text or the name of a screen, and the caller does the
 * opening. Unknown values fall into a default branch, so an unexpected readiness or policy still
 * gets a text.
 */
import { LocationReadiness } from '../../core/location/location_capture';

export const locationTexts = {
  title: 'Ubicación',
  ready: 'Ubicación lista',
  pending: 'Ubicación pendiente',
  checkAgain: 'Comprobar de nuevo',
  activate: 'Activar ubicación',
  openSystemSettings: 'Abrir ajustes del sistema',
  policyHeading: 'POLÍTICA DE TU EMPRESA',
  policyRow: 'GPS en la jornada',
  note: 'La ubicación ayuda a tu empresa a ver la ruta del día. Lumavento solo la usa mientras trabajas; no se pide de forma continua fuera de la jornada.',
} as const;

/** The status card's text; null while the first check runs. */
export function statusCopy(readiness: LocationReadiness | null): string {
  // The default branch also takes readiness values without a case here, such as unknown, and reads
  // them as a failed check.
  switch (readiness) {
    case null:
      return 'Comprobando…';
    case LocationReadiness.ready:
      return 'El teléfono puede compartir tu posición al abrir la jornada.';
    case LocationReadiness.serviceOff:
      return 'El GPS del teléfono está apagado. Actívalo para continuar.';
    case LocationReadiness.permissionDenied:
      return 'Falta el permiso de ubicación para Lumavento.';
    case LocationReadiness.permissionDeniedForever:
      return 'El permiso está bloqueado. Ábrelo en los ajustes del sistema.';
    default:
      return 'No se pudo leer el estado de la ubicación.';
  }
}

/** The message after the main button's attempt. */
export function activationMessage(result: LocationReadiness): string {
  switch (result) {
    case LocationReadiness.ready:
      return 'Ubicación activada correctamente.';
    case LocationReadiness.serviceOff:
      return 'Activa el GPS del teléfono y vuelve a esta pantalla.';
    // Both kinds of denial share one message, since either way the user is sent to Ajustes.
    case LocationReadiness.permissionDenied:
    case LocationReadiness.permissionDeniedForever:
      return 'Concede el permiso de ubicación para Lumavento en Ajustes.';
    default:
      return 'No se pudo comprobar la ubicación. Inténtalo de nuevo.';
  }
}

/** What the company asks of the GPS during the work day; no snapshot reads as optional. */
export function gpsPolicyText(policy: string | null): string {
  // Codes are compared exactly; null and any code other than these two read as optional.
  if (policy === 'REQUIRED') return 'Obligatorio: sin ubicación no puedes abrir la jornada.';
  if (policy === 'DISABLED') return 'Desactivado por tu empresa. No se pide ubicación.';
  return 'Opcional: se pide al abrir la jornada, pero puedes continuar sin ella.';
}

/** Which system screen the main button opens after `enable`, if any. */
export function systemScreenAfter(
  result: LocationReadiness,
  previous: LocationReadiness | null,
): 'locationSettings' | 'appSettings' | null {
  // Tested first, so a GPS that is off wins even when the permission was blocked before the
  // attempt.
  if (result === LocationReadiness.serviceOff) return 'locationSettings';
  // A permission blocked before the attempt counts as well: ready after permissionDeniedForever
  // still gives 'appSettings', whereas permissionDenied after permissionDenied gives null.
  if (
    result === LocationReadiness.permissionDeniedForever ||
    previous === LocationReadiness.permissionDeniedForever
  ) {
    return 'appSettings';
  }
  return null;
}
