/**
 * Everything about the demo server that can be tuned from outside, read from the environment
 * in one place. Each value has a documented default (see README.md); nothing else in the
 * server reads `process.env`.
 */

export const defaultDemoPassword = 'Demo2026!';
export const defaultAccessTokenTtlSeconds = 15 * 60;
export const defaultRefreshTokenTtlSeconds = 30 * 24 * 3600;
export const defaultPort = 8787;
export const apiPrefix = '/api/v1';
export const controlPrefix = '/__control';

/** The demo accounts whose password is a setting; both collectors share one. */
export const demoAccountKinds = ['owner', 'admin', 'supervisor', 'cashier', 'collector'] as const;
export type DemoAccountKind = (typeof demoAccountKinds)[number];
export type DemoPasswords = Record<DemoAccountKind, string>;

export interface DemoSettings {
  port: number;
  control: boolean;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  passwords: DemoPasswords;
  /** Browser origins allowed besides the loopback ones: the app's and any listed ("*" allows any). */
  extraCorsOrigins: string[];
  logRequests: boolean;
  /** Generated customers and loans beside the demo data (a business of a real size), or none. */
  largePortfolio: { customers: number; loans: number } | null;
}

/** Fixed rules of the server that tests may need to know. */
export const serverRules = {
  /** A rotated refresh token used again within this window still renews (two clients racing). */
  refreshReuseLeewaySeconds: 30,
  /** Failed logins per e-mail within the window before the server answers 429. */
  loginFailureLimit: 10,
  loginFailureWindowSeconds: 15 * 60,
  maxCommandsPerBatch: 100,
  defaultPullLimit: 500,
  maxPullLimit: 1000,
  /** Queued payments, visits and expenses older than this are refused: the office must register them. */
  maxCommandAgeDays: 7,
  /** How far ahead of the server a phone's clock may run before the times it stamps are not believed. */
  maxClockAheadMs: 5 * 60_000,
  journalCapacity: 5000,
} as const;

type Env = Record<string, string | undefined>;

export function readDemoSettings(env: Env = process.env): DemoSettings {
  const commonPassword = nonEmpty(env.DEMO_PASSWORD) ?? defaultDemoPassword;
  const passwords = Object.fromEntries(
    demoAccountKinds.map((kind) => [
      kind,
      nonEmpty(env[`DEMO_PASSWORD_${kind.toUpperCase()}`]) ?? commonPassword,
    ]),
  ) as DemoPasswords;
  return {
    port: integerSetting(env, 'DEMO_SERVER_PORT', defaultPort, 0, 65535),
    control: env.DEMO_CONTROL === '1',
    accessTokenTtlSeconds: integerSetting(
      env,
      'DEMO_ACCESS_TOKEN_TTL_SECONDS',
      defaultAccessTokenTtlSeconds,
      1,
    ),
    refreshTokenTtlSeconds: integerSetting(
      env,
      'DEMO_REFRESH_TOKEN_TTL_SECONDS',
      defaultRefreshTokenTtlSeconds,
      1,
    ),
    passwords,
    extraCorsOrigins: [env.DEMO_APP_ORIGIN ?? '', ...(env.DEMO_CORS_ORIGINS ?? '').split(',')]
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
    logRequests: env.DEMO_REQUEST_LOG === '1',
    largePortfolio: largePortfolioSetting(env.DEMO_LARGE_PORTFOLIO),
  };
}

/** "1" is 5,000 customers and 3,000 loans; "customers,loans" gives both counts. */
function largePortfolioSetting(raw: string | undefined): DemoSettings['largePortfolio'] {
  const text = nonEmpty(raw);
  if (text === undefined || text === '0') return null;
  if (text === '1') return { customers: 5000, loans: 3000 };
  const match = /^(\d{1,5}),(\d{1,5})$/.exec(text);
  if (!match) throw new Error(`DEMO_LARGE_PORTFOLIO must be 1 or "customers,loans", got "${text}"`);
  return { customers: Number(match[1]), loans: Number(match[2]) };
}

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value;
}

function integerSetting(
  env: Env,
  name: string,
  fallback: number,
  min: number,
  max = Number.MAX_SAFE_INTEGER,
): number {
  const raw = nonEmpty(env[name]);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be an integer between ${min} and ${max}, got "${raw}"`);
  }
  return value;
}
