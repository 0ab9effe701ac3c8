import { badRequest } from './api_error';
import { fieldReader, type JsonObject } from './field_reader';

/**
 * The latest Android build and the lowest build that still works with this server. Tests move
 * both numbers through the control surface to put the app behind, level or ahead.
 */

export const distributions = ['direct', 'play_store'] as const;

export interface MobileRelease {
  versionName: string;
  versionCode: number;
  minimumVersionCode: number;
  downloadUrl: string;
  releaseNotes: string[];
  distribution: (typeof distributions)[number];
}

export const defaultRelease: MobileRelease = {
  versionName: '1.0',
  versionCode: 1,
  minimumVersionCode: 1,
  downloadUrl: 'https://descargas.lumavento.test/android/lumavento-1.0.apk',
  releaseNotes: [],
  distribution: 'direct',
};

const read = fieldReader((message) => badRequest(message));

function buildNumber(source: JsonObject, key: string, current: number): number {
  const value = source[key];
  if (value === undefined) return current;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1)
    throw badRequest(`El campo "${key}" debe ser un entero mayor que cero.`);
  return value;
}

function httpsUrl(source: JsonObject, key: string, current: string): string {
  const text = read.optionalText(source, key, { max: 500 }) ?? current;
  let url: URL | null = null;
  try {
    url = new URL(text);
  } catch {
    // Refused below like any other address that is not https.
  }
  if (url?.protocol !== 'https:' || url.host === '')
    throw badRequest(`El campo "${key}" debe ser una dirección https.`);
  return text;
}

/** The control surface's change: the members given replace those of the current release. */
export function changedRelease(current: MobileRelease, body: unknown): MobileRelease {
  const source = read.object(body ?? {}, 'El cuerpo');
  const notes = source.releaseNotes;
  if (notes !== undefined && (!Array.isArray(notes) || notes.some((n) => typeof n !== 'string')))
    throw badRequest('El campo "releaseNotes" debe ser una lista de textos.');
  const release: MobileRelease = {
    versionName: read.optionalText(source, 'versionName', { max: 50 }) ?? current.versionName,
    versionCode: buildNumber(source, 'versionCode', current.versionCode),
    minimumVersionCode: buildNumber(source, 'minimumVersionCode', current.minimumVersionCode),
    downloadUrl: httpsUrl(source, 'downloadUrl', current.downloadUrl),
    releaseNotes: notes === undefined ? current.releaseNotes : [...(notes as string[])],
    distribution:
      source.distribution === undefined
        ? current.distribution
        : read.oneOf(source, 'distribution', distributions),
  };
  if (release.versionName.trim() === '') throw badRequest('El campo "versionName" está vacío.');
  // A minimum above the latest build would lock every phone out with nothing to install.
  if (release.minimumVersionCode > release.versionCode)
    throw badRequest('La versión mínima no puede ser mayor que la última publicada.');
  return release;
}
