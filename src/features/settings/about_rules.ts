export const aboutTexts = {
  title: 'Acerca de Lumavento',
  pending: 'Registros pendientes de enviar',
  downloaded: 'Configuración descargada',
  deviceId: 'Identificador del dispositivo',
  terms: 'Términos y privacidad',
  licences: 'Licencias de software',
  unknown: '—',
} as const;

/** "1.4.0 (12)": the version name and the build number. */
export function versionLabel(versionName: string, buildNumber: string): string {
  return `${versionName} (${buildNumber})`;
}

/** "Versión 1.4.0 (12)". */
export function versionText(versionName: string, buildNumber: string): string {
  return `Versión ${versionLabel(versionName, buildNumber)}`;
}

/** The last six characters of a long installation id, enough to tell phones apart. */
export function shortInstallationId(id: string): string {
  return id.length > 6 ? `…${id.slice(-6)}` : id;
}

export function pendingText(count: number | null): string {
  if (count === null) return '—';
  if (count === 0) return 'Todo sincronizado';
  return `${count} sin enviar`;
}

/** How long ago, in whole minutes, hours or days; a time in the future is "hace instantes". */
export function ago(time: Date, now: Date): string {
  const minutes = Math.trunc((now.getTime() - time.getTime()) / 60_000);
  if (minutes < 1) return 'hace instantes';
  if (minutes < 60) return `hace ${minutes} min`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `hace ${hours} h`;
  return `hace ${Math.trunc(hours / 24)} d`;
}

export function downloadedText(
  snapshot: { version: number; generatedAt: Date } | null,
  now: Date,
): string {
  if (snapshot === null) return 'Nunca';
  return `Versión ${snapshot.version} · ${ago(snapshot.generatedAt, now)}`;
}

export function termsMessage(siteAddress: string): string {
  return `Disponibles en ${siteAddress}`;
}
