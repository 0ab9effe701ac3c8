/*
 * Builds the Spanish texts of the blocking page as plain functions of the release, without state;
 * the version name goes in as it comes, so an empty one leaves a gap.
 */
import type { AppRelease } from '../../core/update/app_release';

export const updateTexts = {
  title: 'Actualización requerida',
  button: 'Actualizar Lumavento',
} as const;

export function requiredText(release: AppRelease): string {
  return `Esta versión de Lumavento ya no es compatible con el servidor. Instala la versión ${release.versionName} para seguir operando.`;
}

export function notesHeading(release: AppRelease): string {
  return `Novedades de Lumavento ${release.versionName}:`;
}

export function noteLine(note: string): string {
  return `✓  ${note}`;
}
