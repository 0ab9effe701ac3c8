/*
 * Turns a licence document of unknown shape into typed entries for the licences screen, checking
 * each value's type before using it, and holds that screen's texts.
 */
import { asJsonMap } from '../../core/json_value';

export interface LicenceEntry {
  name: string;
  version: string;
  license: string;
  /**
   * Null when the text is missing, empty or not a string; the screen then shows noText.
   */
  text: string | null;
}

export const licencesTexts = {
  title: 'Licencias de software',
  failed: 'No se pudo leer la lista de licencias de esta versión.',
  noText: 'Sin texto de licencia incluido en el paquete.',
} as const;

/** The packages of the build's licence list; entries without a name are left out. */
export function readLicences(document: unknown): LicenceEntry[] {
  const packages = asJsonMap(document)?.packages;
  // Without a packages array the result is an empty list, not an error.
  if (!Array.isArray(packages)) return [];
  // flatMap lets an item give one entry or none, so { name: '' } disappears while { name: 'a' }
  // stays with an empty version and license.
  return packages.flatMap((item) => {
    const entry = asJsonMap(item);
    if (entry === null || typeof entry.name !== 'string' || entry.name === '') return [];
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    return [
      {
        name: entry.name,
        version: text(entry.version),
        license: text(entry.license),
        text: typeof entry.text === 'string' && entry.text !== '' ? entry.text : null,
      },
    ];
  });
}
