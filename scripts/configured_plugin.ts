import { loadConfigFromFile, type Plugin } from 'vite';

/** The handoff a plugin of the app's production build was configured with, by the plugin's name. */
export async function configuredHandoff<T>(name: string): Promise<T> {
  const config = await loadConfigFromFile(
    { command: 'build', mode: 'production' },
    'vite.config.ts',
    undefined,
    'silent',
  );
  const plugin = (config!.config.plugins as Plugin[]).flat().find((p) => p?.name === name) as
    (Plugin & { handoff: T }) | undefined;
  if (!plugin) throw new Error(`No plugin named ${name} in vite.config.ts`);
  return plugin.handoff;
}
