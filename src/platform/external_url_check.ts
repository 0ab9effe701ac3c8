/** The one check every address passes before the launcher hands it to another app. */

/** Schemes the app opens; everything else (javascript:, data:, file:, intent:, http:…) is refused. */
const allowedSchemes = new Set(['tel:', 'https:', 'market:', 'mailto:']);

/** A refused address: its message is Spanish text for the user. */
export class RefusedExternalUrl extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RefusedExternalUrl';
  }
}

/**
 * The address as it will be opened, once it passes the allow-list; throws `RefusedExternalUrl`
 * otherwise. The parsed form is returned so that what was checked is exactly what is opened
 * (the parser drops tabs and newlines, so "java\tscript:" is seen for what it is).
 */
export function checkedExternalUrl(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new RefusedExternalUrl('El enlace no es válido.');
  }
  if (!allowedSchemes.has(url.protocol)) {
    throw new RefusedExternalUrl('Lumavento no abre enlaces de este tipo.');
  }
  // "https://banco.com@otro.sitio" shows one host and opens another.
  if (url.username !== '' || url.password !== '') {
    throw new RefusedExternalUrl('El enlace no es válido.');
  }
  if (url.protocol !== 'https:' && url.href.length <= url.protocol.length) {
    throw new RefusedExternalUrl('El enlace no es válido.');
  }
  return url.href;
}
