export const AppEnvironment = { production: 'production', staging: 'staging' } as const;
export type AppEnvironment = (typeof AppEnvironment)[keyof typeof AppEnvironment];

export const productionApiBaseUrl = 'https://api.lumavento.app/api/v1';
export const productionWebAppUrl = 'https://app.lumavento.app';
export const openStreetMapTileUrl = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/** How a build passes its settings; named in the message for a missing one. */
const buildDefineOption = 'la variable de entorno del build (define de Vite)';

/** The build-time settings as the build compiled them in. */
export interface BuildSettings {
  apiBaseUrl: string;
  webAppUrl: string;
  environment: string;
  release: boolean;
}

/**
 * The e2e build only: the API a browser test points its page at before the app loads, since
 * every test worker runs its own demo server. Other builds compile this away.
 */
export const e2eApiBaseUrlGlobal = 'lumaventoE2EApiBaseUrl';

function e2eApiBaseUrl(): string | undefined {
  const value: unknown = (globalThis as Record<string, unknown>)[e2eApiBaseUrlGlobal];
  return typeof value === 'string' ? value : undefined;
}

export function compiledBuildSettings(): BuildSettings {
  return {
    apiBaseUrl: (__E2E_HOOKS__ && e2eApiBaseUrl()) || __API_BASE_URL__,
    webAppUrl: __WEB_APP_URL__,
    environment: __APP_ENVIRONMENT__,
    release: __RELEASE_BUILD__,
  };
}

function stateError(message: string): Error {
  const error = new Error(message);
  error.name = 'StateError';
  return error;
}

export class AppBuildConfig {
  private constructor(
    readonly environment: AppEnvironment,
    readonly apiBaseUrl: string,
    readonly webAppUrl: string,
  ) {}

  get appTitle(): string {
    return this.environment === AppEnvironment.staging ? 'Lumavento Staging' : 'Lumavento';
  }

  /**
   * Validates the build's settings. Only an explicit "staging" selects staging; every other
   * build is a production build and must point at the production addresses.
   */
  static resolve(settings: BuildSettings = compiledBuildSettings()): AppBuildConfig {
    const environment =
      settings.environment.trim() === AppEnvironment.staging
        ? AppEnvironment.staging
        : AppEnvironment.production;
    const production = environment === AppEnvironment.production;

    const apiBaseUrl = AppBuildConfig.normalizeUrl(settings.apiBaseUrl, 'API_BASE_URL');
    if (production && apiBaseUrl !== productionApiBaseUrl) {
      throw stateError(`Production solo puede usar ${productionApiBaseUrl}.`);
    }
    if (settings.release && new URL(apiBaseUrl).protocol !== 'https:') {
      throw stateError('Las builds release exigen una API HTTPS.');
    }

    const webAppUrl =
      settings.webAppUrl.trim() === ''
        ? productionWebAppUrl
        : AppBuildConfig.normalizeUrl(settings.webAppUrl, 'WEB_APP_URL');
    if (production && webAppUrl !== productionWebAppUrl) {
      throw stateError(`Production solo puede usar ${productionWebAppUrl}.`);
    }
    return new AppBuildConfig(environment, apiBaseUrl, webAppUrl);
  }

  /** Trims, drops the run of trailing slashes and accepts only absolute http(s) URLs. */
  static normalizeUrl(raw: string, settingName: string): string {
    const value = raw.trim().replace(/\/+$/, '');
    if (value === '') {
      throw stateError(`${settingName} es obligatorio; pásalo mediante ${buildDefineOption}.`);
    }
    if (!hasHttpAuthority(value))
      throw stateError(`${settingName} debe ser una URL HTTP(S) absoluta.`);
    return value;
  }
}

function hasHttpAuthority(value: string): boolean {
  // The URL parser accepts "http:host" and fills in an authority; demand the "//" form.
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(value);
  if (!match || !['http', 'https'].includes(match[1]!.toLowerCase()) || match[2] === '')
    return false;
  try {
    return new URL(value).host !== '';
  } catch {
    return false;
  }
}

let appBuildConfig: AppBuildConfig | undefined;

export function configureBuildEnvironment(settings?: BuildSettings): void {
  appBuildConfig = AppBuildConfig.resolve(settings);
}

function requireConfig(): AppBuildConfig {
  if (!appBuildConfig)
    throw stateError('El entorno móvil no fue configurado antes de crear la API.');
  return appBuildConfig;
}

export function configuredApiBaseUrl(): string {
  return requireConfig().apiBaseUrl;
}

export function configuredWebAppUrl(): string {
  return requireConfig().webAppUrl;
}

/** The map's tile address, with {z}, {x} and {y}; the OpenStreetMap standard server by default. */
export function configuredMapTileUrl(): string {
  const url = __MAP_TILE_URL__.trim();
  return url === '' ? openStreetMapTileUrl : url;
}

export function configuredAppTitle(): string {
  return appBuildConfig?.appTitle ?? 'Lumavento';
}

export function isStagingBuild(): boolean {
  return appBuildConfig?.environment === AppEnvironment.staging;
}

/** Tests only: a staging configuration pointed at a local server's API. */
export function configureForTests(apiBaseUrl: string): void {
  configureBuildEnvironment({ apiBaseUrl, webAppUrl: '', environment: 'staging', release: false });
}

/** Tests only: forget the configuration so the "not configured" paths can be exercised. */
export function resetBuildEnvironmentForTests(): void {
  appBuildConfig = undefined;
}
