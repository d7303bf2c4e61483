/*
 * Starts the server from the loaded settings, prints its addresses and closes it on SIGINT or
 * SIGTERM.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp } from './app';
import { loadSettings } from './settings';

async function main(): Promise<void> {
  const settings = loadSettings();
  const app = await buildApp(settings);
  const address = await app.listen({ port: settings.port, host: settings.host });
  if (existsSync(join(settings.clientDir, 'index.html')))
    settings.print(`[portal] Portal en ${address}/`);
  settings.print(`[portal] API en ${address}/api — datos en ${settings.dataDir}`);

  // A second signal during the close returns early, so the app is closed once.
  let closing = false;
  const stop = async () => {
    if (closing) return;
    closing = true;
    await app.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Failed settings, build or listen end here, with exit code 1.
main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
