/*
 * Exercises the path from raw build settings to a validated configuration, then the accessors that
 * read the stored result. The resolve cases store nothing: each passes its own settings object and
 * looks at the returned value or the thrown message. The accessor cases share one module-level
 * configuration in the code under test, so they depend on it being reset between tests. The last
 * case puts a value on globalThis and removes it again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  AppBuildConfig,
  compiledBuildSettings,
  configureBuildEnvironment,
  configuredApiBaseUrl,
  configuredAppTitle,
  configuredWebAppUrl,
  e2eApiBaseUrlGlobal,
  isStagingBuild,
  productionApiBaseUrl,
  productionWebAppUrl,
  resetBuildEnvironmentForTests,
  type BuildSettings,
} from './app_environment';

/**
 * Resolves as it stands: a blank environment counts as production and a blank webAppUrl falls back
 * to the production address. Overriding one field therefore tests that field alone.
 */
const production: BuildSettings = {
  apiBaseUrl: productionApiBaseUrl,
  webAppUrl: '',
  environment: '',
  release: true,
};
const staging: BuildSettings = {
  apiBaseUrl: 'http://127.0.0.1:8787/api/v1',
  webAppUrl: 'http://127.0.0.1:4173',
  environment: 'staging',
  release: false,
};

describe('AppBuildConfig.resolve', () => {
  it('normalises surrounding blanks and a run of trailing slashes', () => {
    // Trimming has to come first: the final blank would otherwise shield the three slashes from a
    // pattern anchored at the end. The production address check compares exact text, so it passes
    // only on the normalised value.
    const config = AppBuildConfig.resolve({
      ...production,
      apiBaseUrl: `  ${productionApiBaseUrl}/// `,
    });
    expect(config.apiBaseUrl).toBe(productionApiBaseUrl);
    expect(config.environment).toBe('production');
    expect(config.appTitle).toBe('Lumavento');
  });

  it('uses the web app URL unchanged when WEB_APP_URL is blank', () => {
    expect(AppBuildConfig.resolve({ ...production, webAppUrl: '   ' }).webAppUrl).toBe(
      productionWebAppUrl,
    );
  });

  it('accepts other addresses only in staging, titled accordingly', () => {
    const config = AppBuildConfig.resolve(staging);
    expect(config).toMatchObject({
      environment: 'staging',
      apiBaseUrl: staging.apiBaseUrl,
      appTitle: 'Lumavento Staging',
    });
  });

  // '///' is reported as missing because stripping the slashes leaves an empty string.
  // 'https:/api/v1' needs the pattern check, since the URL parser alone would read "api" as its
  // host. The upper-case scheme and the :443 port are valid URLs and fail later, on the exact
  // comparison with the production address.
  it.each([
    [
      'only slashes',
      { apiBaseUrl: '///' },
      'API_BASE_URL es obligatorio; pásalo mediante la variable de entorno del build (define de Vite).',
    ],
    [
      'only blanks',
      { apiBaseUrl: '   ' },
      'API_BASE_URL es obligatorio; pásalo mediante la variable de entorno del build (define de Vite).',
    ],
    [
      'no scheme',
      { apiBaseUrl: 'api.lumavento.app/api/v1' },
      'API_BASE_URL debe ser una URL HTTP(S) absoluta.',
    ],
    [
      'ftp scheme',
      { apiBaseUrl: 'ftp://api.lumavento.app/api/v1' },
      'API_BASE_URL debe ser una URL HTTP(S) absoluta.',
    ],
    [
      'no authority',
      { apiBaseUrl: 'https:/api/v1' },
      'API_BASE_URL debe ser una URL HTTP(S) absoluta.',
    ],
    [
      'a bad web URL',
      { webAppUrl: 'mailto:x@y.z' },
      'WEB_APP_URL debe ser una URL HTTP(S) absoluta.',
    ],
    [
      'an upper-case scheme in production',
      { apiBaseUrl: 'HTTPS://api.lumavento.app/api/v1' },
      `Production solo puede usar ${productionApiBaseUrl}.`,
    ],
    [
      'an explicit default port in production',
      { apiBaseUrl: 'https://api.lumavento.app:443/api/v1' },
      `Production solo puede usar ${productionApiBaseUrl}.`,
    ],
    [
      'another web app in production',
      { webAppUrl: 'https://example.org' },
      `Production solo puede usar ${productionWebAppUrl}.`,
    ],
  ])('refuses %s', (_case, change, message) => {
    expect(() => AppBuildConfig.resolve({ ...production, ...change })).toThrow(message);
  });

  it('demands HTTPS from a release build', () => {
    // Starts from staging because a production build with an http address would already fail the
    // address comparison, before the release check runs.
    expect(() => AppBuildConfig.resolve({ ...staging, release: true })).toThrow(
      'Las builds release exigen una API HTTPS.',
    );
  });
});

describe('configured accessors', () => {
  afterEach(resetBuildEnvironmentForTests);

  it('have safe defaults before configuration and refuse the URLs', () => {
    // Resetting here as well keeps the test independent of whatever ran before the first
    // afterEach.
    resetBuildEnvironmentForTests();
    expect(configuredAppTitle()).toBe('Lumavento');
    expect(isStagingBuild()).toBe(false);
    // Passed uncalled so that expect can catch the throw. The title and the staging flag fall back
    // to defaults instead.
    expect(configuredApiBaseUrl).toThrow(
      'El entorno móvil no fue configurado antes de crear la API.',
    );
    expect(configuredWebAppUrl).toThrow(
      'El entorno móvil no fue configurado antes de crear la API.',
    );
  });

  it('read the configuration once set', () => {
    configureBuildEnvironment(staging);
    expect([
      configuredApiBaseUrl(),
      configuredWebAppUrl(),
      configuredAppTitle(),
      isStagingBuild(),
    ]).toEqual([staging.apiBaseUrl, staging.webAppUrl, 'Lumavento Staging', true]);
  });

  it('never marks a production build as staging', () => {
    configureBuildEnvironment(production);
    expect(isStagingBuild()).toBe(false);
  });
});

describe('compiledBuildSettings', () => {
  it("ignores the browser tests' API address outside the e2e build", () => {
    const global = globalThis as Record<string, unknown>;
    global[e2eApiBaseUrlGlobal] = 'https://elsewhere.example/api/v1';
    try {
      // Holds while __E2E_HOOKS__ is false: the && then stops before the global is read, and the
      // compiled address is used.
      expect(compiledBuildSettings().apiBaseUrl).toBe(__API_BASE_URL__);
    } finally {
      // Runs even when the expectation fails, so the address can't leak into later tests.
      delete global[e2eApiBaseUrlGlobal];
    }
  });
});
