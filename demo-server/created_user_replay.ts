import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';

/**
 * A user creation whose answer was lost is answered again to the same administrator under the
 * same retry key, so a password made by the server is kept for that replay, sealed under the
 * key: the server holds only the key's hash, and only the phone that sent the key can open it
 * again.
 */

const sealing = 'aes-256-gcm';
const sealKeyOf = (retryKey: string) =>
  createHash('sha256').update(`user.create seal ${retryKey}`).digest();
/** The retry key as the replay store knows it: no key, no opening of the sealed password. */
export const storedKeyOf = (retryKey: string) =>
  createHash('sha256').update(`user.create ${retryKey}`).digest('hex');

function sealed(password: string, retryKey: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv(sealing, sealKeyOf(retryKey), iv);
  const text = Buffer.concat([cipher.update(password, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), text]).toString('base64');
}

function opened(seal: string, retryKey: string): string {
  const bytes = Buffer.from(seal, 'base64');
  const decipher = createDecipheriv(sealing, sealKeyOf(retryKey), bytes.subarray(0, 12));
  decipher.setAuthTag(bytes.subarray(12, 28));
  return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8');
}

/**
 * The answer as kept for a replay: a password the server made is sealed under the retry key,
 * or left out when there is no key to seal it with.
 */
export function keptAnswer<T extends { temporaryPassword?: string }>(
  answer: T,
  retryKey: string | null,
) {
  const { temporaryPassword, ...rest } = answer;
  if (temporaryPassword === undefined || retryKey === null) return rest;
  return { ...rest, sealedPassword: sealed(temporaryPassword, retryKey) };
}

/** A kept answer as the phone reads it again, the password opened. */
export function replayedAnswer(kept: unknown, retryKey: string | null): unknown {
  if (typeof kept !== 'object' || kept === null || !('sealedPassword' in kept)) return kept;
  const { sealedPassword, ...rest } = kept as Record<string, unknown>;
  return retryKey === null
    ? rest
    : { ...rest, temporaryPassword: opened(String(sealedPassword), retryKey) };
}
