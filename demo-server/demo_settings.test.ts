/*
 * Checks how readDemoSettings turns plain environment objects into settings: defaults, overrides,
 * the large portfolio forms and refused values. Passing the object in keeps the machine's own
 * process.env out of the results.
 */
import { describe, expect, it } from 'vitest';
import { defaultDemoPassword, readDemoSettings } from './demo_settings';

describe('demo settings from the environment', () => {
  it('uses the documented defaults when nothing is set', () => {
    const settings = readDemoSettings({});
    expect(settings).toMatchObject({
      port: 8787,
      control: false,
      accessTokenTtlSeconds: 900,
      logRequests: false,
      largePortfolio: null,
    });
    // A set drops duplicates, so this holds only if all five account kinds got the default
    // password.
    expect(new Set(Object.values(settings.passwords))).toEqual(new Set([defaultDemoPassword]));
  });

  it('takes a common password, overridden per account kind, and the app origin for CORS', () => {
    const settings = readDemoSettings({
      DEMO_PASSWORD: 'Comun-1',
      DEMO_PASSWORD_COLLECTOR: 'Cobro-2',
      DEMO_CONTROL: '1',
      DEMO_APP_ORIGIN: 'http://192.168.1.20:4173',
      DEMO_REQUEST_LOG: '1',
    });
    expect(settings.logRequests).toBe(true);
    expect(settings.passwords).toMatchObject({ owner: 'Comun-1', collector: 'Cobro-2' });
    expect(settings.control).toBe(true);
    expect(settings.extraCorsOrigins).toEqual(['http://192.168.1.20:4173']);
  });

  it.each([
    ['1', { customers: 5000, loans: 3000 }],
    ['2000,1000', { customers: 2000, loans: 1000 }],
    ['0', null],
  ])('reads DEMO_LARGE_PORTFOLIO=%s as %j', (value, size) => {
    expect(readDemoSettings({ DEMO_LARGE_PORTFOLIO: value }).largePortfolio).toEqual(size);
  });

  // Each value breaks a different rule: 70000 is above 65535, 0 is below the minimum of 1, "abc"
  // becomes NaN, "5000" has no comma, and "-1" is not made of digits alone.
  it.each([
    ['DEMO_SERVER_PORT', '70000'],
    ['DEMO_ACCESS_TOKEN_TTL_SECONDS', '0'],
    ['DEMO_SERVER_PORT', 'abc'],
    ['DEMO_LARGE_PORTFOLIO', '5000'],
    ['DEMO_LARGE_PORTFOLIO', '2000,-1'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => readDemoSettings({ [name]: value })).toThrow(name);
  });
});
