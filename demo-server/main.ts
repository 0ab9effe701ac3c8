/*
 * Reads the settings, waits for the server and only then prints its address and the demo accounts,
 * so nothing is announced for a server that failed to start. The server handle lives on in the
 * signal handlers, which close it and end the process.
 */
import { allDemoAccounts } from './demo_data';
import { readDemoSettings } from './demo_settings';
import { startDemoServer } from './server';

/** `npm run demo-server`: the demo API on 127.0.0.1, configured from the environment. */
async function main(): Promise<void> {
  const settings = readDemoSettings();
  const server = await startDemoServer({
    port: settings.port,
    control: settings.control,
    accessTokenTtlSeconds: settings.accessTokenTtlSeconds,
    refreshTokenTtlSeconds: settings.refreshTokenTtlSeconds,
    passwords: settings.passwords,
    extraCorsOrigins: settings.extraCorsOrigins,
    logRequests: settings.logRequests,
    largePortfolio: settings.largePortfolio ?? undefined,
  });
  console.log(`Lumavento demo server: ${server.url}`);
  if (settings.control)
    console.log(`Test control surface: ${server.origin}/__control (loopback only)`);
  // Last, so that they are what stays on screen.
  console.log('Demo sign-ins (e-mail · role · password):');
  for (const account of allDemoAccounts) {
    // Passwords are looked up by account kind, so accounts of one kind share a password.
    console.log(`  ${account.user.email} · ${account.role} · ${settings.passwords[account.kind]}`);
  }

  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // `once` drops the handler after its first call, so a second Ctrl+C during a slow close ends the
  // process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('The demo server could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
