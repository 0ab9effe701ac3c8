import { describe, expect, it } from 'vitest';
import { createMemorySecureStore } from '../../platform/secure_store.memory';
import { CredentialStore } from './credential_store';

/** On Android by default: its Keystore-backed store keeps the password. */
function storeWith(values: Record<string, string>, keepsPassword = true) {
  const secure = createMemorySecureStore(values);
  return { secure, credentials: new CredentialStore(secure, keepsPassword) };
}

describe('remembered credentials', () => {
  it.each([
    [
      { rememberMe: '1', rememberedEmail: 'ana@example.com', rememberedPassword: ' x ' },
      { email: 'ana@example.com', password: ' x ' },
    ],
    [{ rememberMe: '1', rememberedEmail: 'ana@example.com', rememberedPassword: '' }, null],
    [{ rememberMe: '1', rememberedEmail: 'ana@example.com' }, null],
    [{ rememberMe: 'true', rememberedEmail: 'ana@example.com', rememberedPassword: 'x' }, null],
    [{ rememberedEmail: 'ana@example.com', rememberedPassword: 'x' }, null],
  ])('%j loads as %j', async (values, expected) => {
    expect(await storeWith(values).credentials.loadRememberedCredentials()).toEqual(expected);
  });

  it('saves the e-mail trimmed and the password unchanged, and clears all three keys', async () => {
    const { secure, credentials } = storeWith({});

    await credentials.saveRememberedCredentials('  ana@example.com ', ' clave ');
    const saved = await credentials.loadRememberedCredentials();
    await credentials.clearRememberedCredentials();

    expect(saved).toEqual({ email: 'ana@example.com', password: ' clave ' });
    for (const key of ['rememberMe', 'rememberedEmail', 'rememberedPassword']) {
      expect(await secure.get(key)).toBeNull();
    }
  });
});

describe('remembered credentials in the browser', () => {
  it('keeps the e-mail only, and removes a password an earlier version left', async () => {
    const legacy = { rememberMe: '1', rememberedEmail: 'ana@example.com', rememberedPassword: 'x' };
    const { secure, credentials } = storeWith(legacy, false);

    expect(await credentials.loadRememberedCredentials()).toEqual({
      email: 'ana@example.com',
      password: null,
    });
    expect(await secure.get('rememberedPassword')).toBeNull();

    await secure.set('rememberedPassword', 'x');
    await credentials.saveRememberedCredentials(' bea@example.com ', 'clave');
    expect(await secure.get('rememberedEmail')).toBe('bea@example.com');
    expect(await secure.get('rememberedPassword')).toBeNull();
    expect(await credentials.loadRememberedCredentials()).toEqual({
      email: 'bea@example.com',
      password: null,
    });
  });
});

describe('tokens', () => {
  it('counts an empty stored access token as no token', async () => {
    expect(await storeWith({ accessToken: '' }).credentials.hasToken()).toBe(false);
    expect(await storeWith({ accessToken: 'a' }).credentials.hasToken()).toBe(true);
  });

  it('deleting the tokens keeps the remembered credentials, the welcome list and the installation id', async () => {
    const kept = {
      rememberMe: '1',
      rememberedEmail: 'ana@example.com',
      rememberedPassword: 'x',
      welcomeSeenFor: 'u1',
      deviceInstallationId: '0b6f3c1e-4d7a-4f5e-9a2b-8c1d2e3f4a5b',
    };
    const { secure, credentials } = storeWith({ accessToken: 'a', refreshToken: 'r', ...kept });

    await credentials.deleteTokens();

    expect([await secure.get('accessToken'), await secure.get('refreshToken')]).toEqual([
      null,
      null,
    ]);
    for (const [key, value] of Object.entries(kept)) expect(await secure.get(key)).toBe(value);
  });
});
