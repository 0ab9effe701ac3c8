import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

/** A password as kept in memory: scrypt of the password with a salt of its own. */
export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

const keyLength = 64;

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, keyLength, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  return { salt, hash: await derive(password, salt) };
}

/** Compares in constant time, so the answer's timing says nothing about how close a guess was. */
export async function verifyPassword(candidate: string, stored: PasswordHash): Promise<boolean> {
  const key = await derive(candidate, stored.salt);
  return timingSafeEqual(key, stored.hash);
}
