// Starts the demo content server: PORT (8100), HOST (127.0.0.1), APP_SETTINGS (the settings file
// whose API_KEY the app sends; settings.demo.json), WWW_DIR (www/), CONTENT_DIR (server/content/),
// SHARED_CACHE_SECONDS (how long a CDN in front may keep an answer; 60) and PUBLIC_ORIGIN (the
// origin the app reaches the server at, for the media addresses: the https origin of such a CDN, or
// the address phones on the network reach this computer at; the address it listens on unless set).
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { ContentError } from './content';
import { maskKey } from './key';
import { createServer, SHARED_CACHE_SECONDS } from './server';
import { readApiKey, readPublicOrigin } from './settings';

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function main(): void {
  const root = resolve(import.meta.dirname, '..');
  const settingsPath = resolve(process.env['APP_SETTINGS'] ?? resolve(root, 'settings.demo.json'));
  const wwwDir = resolve(process.env['WWW_DIR'] ?? resolve(root, 'www'));
  const contentDir = resolve(process.env['CONTENT_DIR'] ?? resolve(import.meta.dirname, 'content'));
  const host = process.env['HOST'] || '127.0.0.1';
  const port = Number(process.env['PORT'] || 8100);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    fail(`PORT must be a port number, not "${process.env['PORT']}"`);
  const sharedCacheSeconds = Number(process.env['SHARED_CACHE_SECONDS'] || SHARED_CACHE_SECONDS);
  if (!Number.isInteger(sharedCacheSeconds) || sharedCacheSeconds < 0 || sharedCacheSeconds > 86_400)
    fail(
      `SHARED_CACHE_SECONDS must be a whole number of seconds up to 86400, not "${process.env['SHARED_CACHE_SECONDS']}"`,
    );
  let publicOrigin: string | undefined;
  try {
    publicOrigin = readPublicOrigin(process.env['PUBLIC_ORIGIN']);
  } catch (error) {
    fail((error as Error).message);
  }

  let apiKey: string;
  let server: ReturnType<typeof createServer>;
  try {
    apiKey = readApiKey(settingsPath);
    server = createServer({
      contentDir,
      wwwDir,
      apiKey,
      sharedCacheSeconds,
      publicOrigin,
      log: (line) => console.log(line),
    });
  } catch (error) {
    fail(error instanceof ContentError || error instanceof Error ? error.message : String(error));
  }

  server.on('error', (error: NodeJS.ErrnoException) =>
    fail(`Cannot listen on ${host}:${port} (${error.code ?? error.message})`),
  );
  server.listen(port, host, () => {
    const address = server.address();
    // A wildcard address listens everywhere; this computer reaches it as 127.0.0.1.
    const reachable = ['0.0.0.0', '::'].includes(host) ? '127.0.0.1' : host;
    const shown = reachable.includes(':') ? `[${reachable}]` : reachable;
    const actualPort = typeof address === 'object' && address ? address.port : port;
    console.log(`Demo content server on http://${shown}:${actualPort}/ (API key ${maskKey(apiKey)})`);
    if (!existsSync(resolve(wwwDir, 'index.html'))) {
      console.log(
        `The app is not built in ${wwwDir} ("npm run build" builds it there); the content endpoint works meanwhile.`,
      );
    }
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => server.close(() => process.exit(0)));
  }
}

main();
