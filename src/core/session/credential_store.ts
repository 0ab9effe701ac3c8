import type { SecureStore } from '../../platform/secure_store';

/** Every key the app keeps in the encrypted store. */
export const CredentialKey = {
  accessToken: 'accessToken',
  refreshToken: 'refreshToken',
  rememberMe: 'rememberMe',
  rememberedEmail: 'rememberedEmail',
  rememberedPassword: 'rememberedPassword',
  welcomeSeenFor: 'welcomeSeenFor',
  deviceInstallationId: 'deviceInstallationId',
} as const;

export interface RememberedCredentials {
  email: string;
  /** Null where the store does not keep passwords (the browser). */
  password: string | null;
}

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

/**
 * Tokens and remember-me credentials over the encrypted store. The remembered password lives
 * only here, never in the database or in plain browser storage, and only where the store
 * keeps passwords: in the browser a copy of the whole profile opens the store elsewhere, so
 * there only the e-mail is remembered and the browser's own password manager offers the
 * password. Store errors propagate to the caller.
 */
export class CredentialStore {
  constructor(
    private readonly store: SecureStore,
    private readonly keepsPassword: boolean,
  ) {}

  async accessToken(): Promise<string | null> {
    return presentValue(await this.store.get(CredentialKey.accessToken));
  }

  async refreshToken(): Promise<string | null> {
    return presentValue(await this.store.get(CredentialKey.refreshToken));
  }

  async hasToken(): Promise<boolean> {
    return (await this.accessToken()) !== null;
  }

  /** Access token first: a pair cut short leaves a usable access token, never a lone refresh one. */
  async saveTokens(tokens: TokenPair): Promise<void> {
    await this.store.set(CredentialKey.accessToken, tokens.accessToken);
    await this.store.set(CredentialKey.refreshToken, tokens.refreshToken);
  }

  async deleteTokens(): Promise<void> {
    await this.store.remove(CredentialKey.accessToken);
    await this.store.remove(CredentialKey.refreshToken);
  }

  async loadRememberedCredentials(): Promise<RememberedCredentials | null> {
    if ((await this.store.get(CredentialKey.rememberMe)) !== '1') return null;
    const email = presentValue(await this.store.get(CredentialKey.rememberedEmail));
    if (email === null) return null;
    if (!this.keepsPassword) {
      // A copy left by an earlier version of the web app.
      await this.clearLegacyRememberedPassword();
      return { email, password: null };
    }
    const password = presentValue(await this.store.get(CredentialKey.rememberedPassword));
    return password !== null ? { email, password } : null;
  }

  async saveRememberedCredentials(email: string, password: string): Promise<void> {
    await this.store.set(CredentialKey.rememberMe, '1');
    await this.store.set(CredentialKey.rememberedEmail, email.trim());
    if (this.keepsPassword) await this.store.set(CredentialKey.rememberedPassword, password);
    else await this.clearLegacyRememberedPassword();
  }

  async clearRememberedCredentials(): Promise<void> {
    await this.store.remove(CredentialKey.rememberMe);
    await this.store.remove(CredentialKey.rememberedEmail);
    await this.clearLegacyRememberedPassword();
  }

  async clearLegacyRememberedPassword(): Promise<void> {
    await this.store.remove(CredentialKey.rememberedPassword);
  }
}

/** A stored value, or null for none: an empty stored text counts as no value. */
export function presentValue(value: string | null): string | null {
  return value === null || value === '' ? null : value;
}
