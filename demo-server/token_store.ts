import { createHash, randomBytes } from 'node:crypto';
import type { DemoClock } from './clock';
import { serverRules } from './demo_settings';

/**
 * Bearer tokens. Tokens are random and opaque; the store keeps only their SHA-256, so a dump
 * of the state holds nothing that could be replayed. A login starts a family: each refresh
 * rotates the refresh token inside it, and logging out or detecting a replayed refresh token
 * revokes the whole family.
 */

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
  tokenType: 'Bearer';
  expiresIn: number;
  refreshExpiresIn: number;
}

interface TokenRecord {
  userId: string;
  familyId: string;
  expiresAt: number;
  /** When a refresh token was exchanged for a new pair. */
  replacedAt: number | null;
}

export type AccessCheck =
  { ok: true; userId: string } | { ok: false; reason: 'invalid' | 'expired' };

export interface TokenLifetimes {
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
}

const digest = (token: string) => createHash('sha256').update(token).digest('hex');
const newToken = () => randomBytes(32).toString('base64url');

export class TokenStore {
  private access = new Map<string, TokenRecord>();
  private refresh = new Map<string, TokenRecord>();
  private revokedFamilies = new Set<string>();
  private familyCount = 0;

  constructor(
    private readonly clock: DemoClock,
    private readonly lifetimes: TokenLifetimes,
  ) {}

  clear(): void {
    this.access.clear();
    this.refresh.clear();
    this.revokedFamilies.clear();
  }

  issue(userId: string): TokenPair {
    this.familyCount += 1;
    return this.issueInFamily(userId, `family-${this.familyCount}`);
  }

  checkAccess(token: string): AccessCheck {
    const record = this.access.get(digest(token));
    if (!record || this.revokedFamilies.has(record.familyId))
      return { ok: false, reason: 'invalid' };
    if (record.expiresAt <= this.clock.nowMs()) return { ok: false, reason: 'expired' };
    return { ok: true, userId: record.userId };
  }

  /** A new pair for a valid refresh token, or null. */
  rotate(refreshToken: string): TokenPair | null {
    const key = digest(refreshToken);
    const record = this.refresh.get(key);
    const now = this.clock.nowMs();
    if (!record || this.revokedFamilies.has(record.familyId) || record.expiresAt <= now)
      return null;
    if (record.replacedAt !== null) {
      // Two clients of one app may renew with the same token at once; a later replay is
      // treated as a stolen token and ends the session.
      if (now - record.replacedAt > serverRules.refreshReuseLeewaySeconds * 1000) {
        this.revokedFamilies.add(record.familyId);
        return null;
      }
    } else {
      record.replacedAt = now;
    }
    return this.issueInFamily(record.userId, record.familyId);
  }

  /** Ends the session that a refresh token belongs to; unknown tokens are ignored. */
  revokeByRefreshToken(refreshToken: string): void {
    const record = this.refresh.get(digest(refreshToken));
    if (record) this.revokedFamilies.add(record.familyId);
  }

  revokeByAccessToken(accessToken: string): void {
    const record = this.access.get(digest(accessToken));
    if (record) this.revokedFamilies.add(record.familyId);
  }

  /** Makes every access token of the user expired; refresh tokens stay valid. */
  expireAccessOf(userId: string): number {
    let count = 0;
    const past = this.clock.nowMs() - 1;
    for (const record of this.access.values()) {
      if (record.userId === userId && record.expiresAt > past) {
        record.expiresAt = past;
        count += 1;
      }
    }
    return count;
  }

  /** Ends every session of the user: access and refresh tokens stop working. */
  revokeAllOf(userId: string): number {
    const families = new Set<string>();
    for (const record of [...this.access.values(), ...this.refresh.values()]) {
      if (record.userId === userId) families.add(record.familyId);
    }
    for (const family of families) this.revokedFamilies.add(family);
    return families.size;
  }

  private issueInFamily(userId: string, familyId: string): TokenPair {
    this.forgetExpired();
    const now = this.clock.nowMs();
    const accessToken = newToken();
    const refreshToken = newToken();
    const { accessTokenTtlSeconds, refreshTokenTtlSeconds } = this.lifetimes;
    this.access.set(digest(accessToken), {
      userId,
      familyId,
      expiresAt: now + accessTokenTtlSeconds * 1000,
      replacedAt: null,
    });
    this.refresh.set(digest(refreshToken), {
      userId,
      familyId,
      expiresAt: now + refreshTokenTtlSeconds * 1000,
      replacedAt: null,
    });
    return {
      accessToken,
      refreshToken,
      tokenType: 'Bearer',
      expiresIn: accessTokenTtlSeconds,
      refreshExpiresIn: refreshTokenTtlSeconds,
    };
  }

  /** Keeps memory bounded on a long-running demo; a day of grace keeps "expired" answers precise. */
  private forgetExpired(): void {
    const cutoff = this.clock.nowMs() - 24 * 3600 * 1000;
    for (const map of [this.access, this.refresh]) {
      for (const [key, record] of map) if (record.expiresAt < cutoff) map.delete(key);
    }
  }
}
