/**
 * The customer's files: the four document buttons and the checks a picked file passes before
 * it joins the pending list. The server checks the same limits again; checking here first
 * keeps a customer from being saved with a file that could never be uploaded.
 */

export type AssetKind = 'DOCUMENT' | 'HOME_PHOTO' | 'BUSINESS_PHOTO' | 'VIDEO';

export interface AssetButton {
  readonly label: string;
  readonly kind: AssetKind;
  readonly documentType: string | null;
}

export const assetButtons: readonly AssetButton[] = [
  { label: 'Carné', kind: 'DOCUMENT', documentType: 'CI_FRONT' },
  { label: 'Foto casa', kind: 'HOME_PHOTO', documentType: null },
  { label: 'Foto negocio', kind: 'BUSINESS_PHOTO', documentType: null },
  { label: 'Video', kind: 'VIDEO', documentType: null },
];

export const photoQuality = 82;

const megabyte = 1024 * 1024;
export const photoLimitBytes = 5 * megabyte;
export const videoLimitBytes = 20 * megabyte;
const photoTypes = new Set(['image/jpeg', 'image/png', 'image/webp']);
const videoTypes = new Set(['video/mp4', 'video/quicktime', 'video/3gpp', 'video/webm']);

export const assetMessages = {
  photoType: 'Elige una foto JPG, PNG o WebP.',
  videoType: 'Elige un video MP4, MOV, 3GP o WebM.',
  photoSize: `La foto supera el máximo de ${photoLimitBytes / megabyte} MB.`,
  videoSize: `El video supera el máximo de ${videoLimitBytes / megabyte} MB.`,
  empty: 'El archivo está vacío.',
  pickFailed: 'No se pudo abrir la cámara ni la galería. Revisa los permisos.',
} as const;

/** Why a picked file cannot be kept, or null when it can. */
export function assetRefusal(kind: AssetKind, file: { type: string; size: number }): string | null {
  const video = kind === 'VIDEO';
  if (!(video ? videoTypes : photoTypes).has(file.type))
    return video ? assetMessages.videoType : assetMessages.photoType;
  if (file.size === 0) return assetMessages.empty;
  if (file.size > (video ? videoLimitBytes : photoLimitBytes))
    return video ? assetMessages.videoSize : assetMessages.photoSize;
  return null;
}

/** The name a pending file shows: what follows the last "/" of its path or name. */
export function pendingFileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
