import { ApiError, badRequest, notFound } from './api_error';
import type { Customer, CustomerAsset } from './model';
import type { DemoState } from './state';

/**
 * Photos and videos of a customer, uploaded one per multipart request after the customer is
 * saved. The whole file is read and checked (size, declared type and the bytes it starts
 * with) before anything is stored, so a refused or broken upload leaves nothing behind.
 */

type Kind = CustomerAsset['kind'];
const kinds: readonly Kind[] = ['DOCUMENT', 'HOME_PHOTO', 'BUSINESS_PHOTO', 'VIDEO'];
const megabyte = 1024 * 1024;
export const photoLimitBytes = 5 * megabyte;
export const videoLimitBytes = 20 * megabyte;
/**
 * Every file is held in memory, so what one customer and one user's day may hold is capped: a
 * customer's dossier needs a few photos and a video or two, a day of registrations a few dozen.
 */
export const fileQuotas = {
  perCustomer: { files: 12, bytes: 60 * megabyte },
  perUserPerDay: { files: 60, bytes: 200 * megabyte },
} as const;

/** A file's first bytes, which a renamed or broken file does not have. */
const signatures: Record<string, (bytes: Buffer) => boolean> = {
  'image/jpeg': (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  'image/png': (b) => b.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex')),
  'image/webp': (b) =>
    b.subarray(0, 4).toString('latin1') === 'RIFF' &&
    b.subarray(8, 12).toString('latin1') === 'WEBP',
  'video/mp4': (b) => b.subarray(4, 8).toString('latin1') === 'ftyp',
  'video/quicktime': (b) => b.subarray(4, 8).toString('latin1') === 'ftyp',
  'video/3gpp': (b) => b.subarray(4, 8).toString('latin1') === 'ftyp',
  'video/webm': (b) => b.subarray(0, 4).equals(Buffer.from('1a45dfa3', 'hex')),
};
/**
 * Each type listed here or in `videoTypes` needs an entry in `signatures`; without one, its files
 * are refused as a wrong type.
 */
const photoTypes = ['image/jpeg', 'image/png', 'image/webp'];
const videoTypes = ['video/mp4', 'video/quicktime', 'video/3gpp', 'video/webm'];

export const tooLarge = (kind: Kind) =>
  new ApiError(
    413,
    kind === 'VIDEO'
      ? `El video supera el máximo de ${videoLimitBytes / megabyte} MB.`
      : `La foto supera el máximo de ${photoLimitBytes / megabyte} MB.`,
    'FILE_TOO_LARGE',
  );

/** A multipart request as read: its text fields and its one file. */
export interface Upload {
  fields: Map<string, string>;
  file: { name: string; mimeType: string; bytes: Buffer } | null;
}

function checkedFile(upload: Upload, kind: Kind) {
  const file = upload.file;
  if (!file) throw badRequest('Falta el archivo en el campo "file".', 'UPLOAD_INVALID');
  if (file.bytes.length === 0) throw badRequest('El archivo está vacío.', 'UPLOAD_INVALID');
  // The multipart limit is the video one for every upload, so a 6 MB photo is read in full and
  // refused only here.
  const limit = kind === 'VIDEO' ? videoLimitBytes : photoLimitBytes;
  if (file.bytes.length > limit) throw tooLarge(kind);
  const allowed = kind === 'VIDEO' ? videoTypes : photoTypes;
  const mimeType = file.mimeType.toLowerCase();
  // The declared type must suit the kind and the bytes must suit the declared type: a PNG sent as
  // image/jpeg fails, and so does an MP4 sent as HOME_PHOTO. The list is checked first, so
  // `signatures` is only looked up with a known type.
  if (!allowed.includes(mimeType) || !signatures[mimeType]?.(file.bytes))
    throw new ApiError(
      415,
      kind === 'VIDEO'
        ? 'El video debe ser MP4, MOV, 3GP o WebM.'
        : 'La foto debe ser una imagen JPEG, PNG o WebP.',
      'FILE_TYPE_NOT_ALLOWED',
    );
  // Only the last part of a path, and nothing a file system or a header would choke on.
  const name = [...(file.name.split(/[\\/]/).pop() ?? '')]
    .filter((char) => char >= ' ' && char !== '"')
    .join('')
    .slice(-200);
  // Replaces the declared type and name with the normalised ones. "C:\fotos\casa.jpg" becomes
  // "casa.jpg", a long name keeps its last 200 characters and so its extension, and a name left
  // empty becomes "archivo".
  return { ...file, mimeType, name: name || 'archivo' };
}

const quotaRefusal = (message: string, code: string) => new ApiError(422, message, code);

/** Refuses a file that would take the customer's or the uploader's day over its quota. */
function checkQuotas(state: DemoState, customerId: string, userId: string, sizeBytes: number) {
  const today = state.clock.today();
  const held = [...state.data.customerAssets.values()];
  const customers = held.filter((asset) => asset.customerId === customerId);
  const usersDay = held.filter(
    (asset) => asset.uploadedBy === userId && asset.uploadedAt.startsWith(today),
  );
  const bytesOf = (assets: CustomerAsset[]) =>
    assets.reduce((total, asset) => total + asset.sizeBytes, 0);
  const { perCustomer, perUserPerDay } = fileQuotas;
  if (customers.length >= perCustomer.files)
    throw quotaRefusal(
      `Este cliente ya tiene ${perCustomer.files} archivos, el máximo. Borra alguno antes de subir otro.`,
      'CUSTOMER_FILES_LIMIT',
    );
  if (bytesOf(customers) + sizeBytes > perCustomer.bytes)
    throw quotaRefusal(
      `Los archivos de este cliente pasarían de ${perCustomer.bytes / megabyte} MB, el máximo. Borra alguno o sube uno más liviano.`,
      'CUSTOMER_FILES_LIMIT',
    );
  if (usersDay.length >= perUserPerDay.files || bytesOf(usersDay) + sizeBytes > perUserPerDay.bytes)
    throw quotaRefusal(
      `Hoy ya subiste el máximo del día (${perUserPerDay.files} archivos o ${perUserPerDay.bytes / megabyte} MB). Podrás subir más mañana.`,
      'DAILY_UPLOAD_LIMIT',
    );
}

/** Checks the upload as a whole, then keeps it as the customer's file. */
export function storeAsset(
  state: DemoState,
  userId: string,
  customer: Customer,
  upload: Upload,
): CustomerAsset {
  const kind = upload.fields.get('kind');
  if (kind === undefined) throw badRequest('Falta el campo "kind".', 'UPLOAD_INVALID');
  if (!(kinds as readonly string[]).includes(kind))
    throw badRequest(`El campo "kind" no admite el valor "${kind}".`, 'UPLOAD_INVALID');
  const documentType = upload.fields.get('documentType')?.trim() || null;
  if (documentType !== null && documentType.length > 40)
    throw badRequest('El campo "documentType" admite como máximo 40 caracteres.');
  const file = checkedFile(upload, kind as Kind);
  checkQuotas(state, customer.id, userId, file.bytes.length);
  const asset: CustomerAsset = {
    id: state.nextId('asset'),
    tenantId: customer.tenantId,
    customerId: customer.id,
    kind: kind as Kind,
    documentType,
    originalName: file.name,
    mimeType: file.mimeType,
    sizeBytes: file.bytes.length,
    content: file.bytes,
    uploadedBy: userId,
    uploadedAt: state.clock.nowIso(),
  };
  state.data.customerAssets.set(asset.id, asset);
  return asset;
}

export function removeAsset(state: DemoState, customer: Customer, assetId: string): CustomerAsset {
  const asset = state.data.customerAssets.get(assetId);
  if (!asset || asset.customerId !== customer.id)
    throw notFound('No encontramos ese archivo del cliente.', 'ASSET_NOT_FOUND');
  state.data.customerAssets.delete(asset.id);
  return asset;
}
