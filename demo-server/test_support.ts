import { randomUUID } from 'node:crypto';
import { commandHash } from './canonical_json';
import { allDemoAccounts } from './demo_data';
import { defaultDemoPassword } from './demo_settings';
import type { RunningDemoServer } from './server';

/** Small helpers for tests that talk real HTTP to an in-process demo server. */

export const emailOf = (userId: string): string => {
  const account = allDemoAccounts.find((candidate) => candidate.user.id === userId);
  if (!account) throw new Error(`no demo account ${userId}`);
  return account.user.email;
};

export interface ApiAnswer {
  status: number;
  // Tests read whatever the server answered; the shape is what they assert.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

export interface ApiCall {
  token?: string;
  body?: unknown;
  installationId?: string;
  headers?: Record<string, string>;
}

export async function api(
  server: RunningDemoServer,
  method: string,
  path: string,
  call: ApiCall = {},
): Promise<ApiAnswer> {
  const headers: Record<string, string> = { ...call.headers };
  if (call.token) headers.authorization = `Bearer ${call.token}`;
  if (call.installationId) headers['x-device-installation-id'] = call.installationId;
  if (call.body !== undefined) headers['content-type'] = 'application/json';
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers,
    body: call.body === undefined ? undefined : JSON.stringify(call.body),
  });
  const text = await response.text();
  return { status: response.status, body: text === '' ? null : JSON.parse(text) };
}

export async function signIn(
  server: RunningDemoServer,
  userId: string,
  password = defaultDemoPassword,
) {
  const answer = await api(server, 'POST', '/auth/login', {
    body: { email: emailOf(userId), password },
  });
  if (answer.status !== 200)
    throw new Error(`login of ${userId} failed: ${JSON.stringify(answer.body)}`);
  return answer.body as { accessToken: string; refreshToken: string };
}

/** Signs in and registers a new installation for the user, as the app does at every sign-in. */
export async function signInOnDevice(server: RunningDemoServer, userId: string) {
  const { accessToken } = await signIn(server, userId);
  const installationId = randomUUID();
  const answer = await api(server, 'POST', '/devices/register', {
    token: accessToken,
    body: { installationId, platform: 'ANDROID', osVersion: '14' },
  });
  if (answer.status !== 200)
    throw new Error(`device registration failed: ${JSON.stringify(answer.body)}`);
  return { token: accessToken, installationId };
}

/** An outbox command as the app sends it, hashed over its canonical text. */
export function queuedCommand(
  commandType: string,
  payload: Record<string, unknown>,
  clientQueuedAt = new Date().toISOString(),
) {
  return {
    commandId: randomUUID(),
    commandType,
    payloadVersion: 1,
    payload,
    payloadHash: commandHash({ commandType, payloadVersion: 1, payload, clientQueuedAt }),
    clientQueuedAt,
    clientSentAt: clientQueuedAt,
  };
}

/** A 12.50 lunch on the Sur route paid from the cash box, queued at `at`; `payload` overrides. */
export function lunchExpense(at: string, payload: Record<string, unknown> = {}) {
  return queuedCommand(
    'EXPENSE_RECORDED_WITH_GEO',
    {
      categoryId: 'expcat-lunch',
      routeId: 'route-sur',
      amount: '12.5',
      fundingSource: 'CASHBOX',
      occurredAt: at,
      clientCommandId: randomUUID(),
      ...payload,
    },
    at,
  );
}

export function sendBatch(
  server: RunningDemoServer,
  device: { token: string; installationId: string },
  commands: unknown[],
): Promise<ApiAnswer> {
  return api(server, 'POST', '/sync/batches', {
    token: device.token,
    installationId: device.installationId,
    body: { batchId: randomUUID(), commands },
  });
}
