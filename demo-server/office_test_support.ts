/*
 * Drives a running demo server over HTTP for the office tests. signInAs logs in and registers an
 * installation, and the token and installation id it returns are what pullAll sends with each page
 * request. An answer other than 200 becomes an exception carrying the response body, so a broken
 * setup step fails where it happens.
 */
import { randomUUID } from 'node:crypto';
import type { RunningDemoServer } from './server';
import { api, type ApiAnswer } from './test_support';

/** Helpers for the tests of the office endpoints: sign-in by e-mail and a whole pull. */

export interface Device {
  token: string;
  installationId: string;
}

export async function signInAs(
  server: RunningDemoServer,
  email: string,
  password: string,
): Promise<Device> {
  const login = await api(server, 'POST', '/auth/login', { body: { email, password } });
  if (login.status !== 200) throw new Error(`login of ${email}: ${JSON.stringify(login.body)}`);
  // A new installation id per call, so signing in twice with one account acts as two devices.
  const device = { token: login.body.accessToken as string, installationId: randomUUID() };
  const registered = await api(server, 'POST', '/devices/register', {
    token: device.token,
    body: { installationId: device.installationId, platform: 'ANDROID', osVersion: '14' },
  });
  if (registered.status !== 200) throw new Error(`device: ${JSON.stringify(registered.body)}`);
  return device;
}

export interface PulledPage {
  // The pull's records as the server sends them.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  upserts: Record<string, any[]>;
  /**
   * The last page's cursor; pass it to pullAll again to ask only for what came afterwards.
   */
  cursors: string;
}

/** Every page of the pull after the cursor, upserts gathered per kind. */
export async function pullAll(
  server: RunningDemoServer,
  device: Device,
  cursors?: string,
): Promise<PulledPage> {
  const upserts: PulledPage['upserts'] = {};
  let cursor = cursors;
  for (;;) {
    const query = cursor === undefined ? '' : `?cursors=${cursor}`;
    const page: ApiAnswer = await api(server, 'GET', `/sync/pull${query}`, {
      token: device.token,
      installationId: device.installationId,
    });
    if (page.status !== 200) throw new Error(`pull: ${JSON.stringify(page.body)}`);
    for (const [kind, entity] of Object.entries(page.body.entities)) {
      // Appends in arrival order without removing duplicates: a record sent on two pages appears
      // twice.
      upserts[kind] = [...(upserts[kind] ?? []), ...(entity as { upserts: unknown[] }).upserts];
    }
    cursor = page.body.cursors as string;
    if (!page.body.hasMore) return { upserts, cursors: cursor };
  }
}
