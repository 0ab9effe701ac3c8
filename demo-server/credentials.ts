import { randomBytes } from 'node:crypto';
import type { DemoClock } from './clock';
import { serverRules, type DemoAccountKind, type DemoPasswords } from './demo_settings';
import { hashPassword, verifyPassword, type PasswordHash } from './password_hash';

/**
 * The demo accounts' passwords, hashed once at start-up (they survive a state reset), and the
 * throttle of failed logins per e-mail.
 */
/** An account as far as its password goes: whose it is and which password kind it takes. */
export interface PasswordHolder {
  user: { id: string };
  kind: DemoAccountKind;
}

export class Credentials {
  private failures = new Map<string, number[]>();

  private constructor(
    private readonly hashes: Map<string, PasswordHash>,
    private readonly decoy: PasswordHash,
    private readonly clock: DemoClock,
  ) {}

  static async create(
    accounts: readonly PasswordHolder[],
    passwords: DemoPasswords,
    clock: DemoClock,
  ): Promise<Credentials> {
    const entries = await Promise.all(
      accounts.map(
        async (account) => [account.user.id, await hashPassword(passwords[account.kind])] as const,
      ),
    );
    const decoy = await hashPassword(randomBytes(16).toString('hex'));
    return new Credentials(new Map(entries), decoy, clock);
  }

  /** The first password of a user created at run time: only its hash is kept. */
  async register(userId: string, password: string): Promise<void> {
    this.hashes.set(userId, await hashPassword(password));
  }

  /**
   * True when the password belongs to the user. An unknown user is checked against a decoy
   * hash, so the time taken does not reveal which e-mails exist.
   */
  async verify(userId: string | undefined, password: string): Promise<boolean> {
    const stored = userId === undefined ? undefined : this.hashes.get(userId);
    const matches = await verifyPassword(password, stored ?? this.decoy);
    return matches && stored !== undefined;
  }

  isThrottled(email: string): boolean {
    return this.recentFailures(email).length >= serverRules.loginFailureLimit;
  }

  recordFailure(email: string): void {
    this.failures.set(key(email), [...this.recentFailures(email), this.clock.nowMs()]);
  }

  recordSuccess(email: string): void {
    this.failures.delete(key(email));
  }

  clearThrottle(): void {
    this.failures.clear();
  }

  private recentFailures(email: string): number[] {
    const since = this.clock.nowMs() - serverRules.loginFailureWindowSeconds * 1000;
    return (this.failures.get(key(email)) ?? []).filter((time) => time > since);
  }
}

const key = (email: string) => email.trim().toLowerCase();
