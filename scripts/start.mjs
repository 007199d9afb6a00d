// One command for the demo: builds the app for the demo content server when its build is missing or
// stale, then starts the server. HOST (127.0.0.1) and PORT (8100; 0 for any free port) set where it
// listens; APP_SETTINGS (settings.demo.json) is the settings file the demo settings start from. The app is
// built for the address it is served on, so each address has a build folder of its own under WWW_DIR
// (server/.cache/www-demo): 127.0.0.1-8100/ for the default one, and for PORT=0 a folder that goes when
// the demo ends. www/ holds what `npm run build` made, which the phone projects package, and the demo
// never touches it.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, relative, resolve } from 'node:path';
import { writeDemoSettings } from './demo-settings.mjs';
import { isRunning, shownPath } from './files.mjs';

const root = resolve(import.meta.dirname, '..');
const host = process.env.HOST || '127.0.0.1';
const asked = process.env.PORT || '8100';
const demoFolder = resolve(process.env.WWW_DIR ?? join(root, 'server/.cache/www-demo'));

/** What the build depends on besides the settings; src/generated is rebuilt from the settings. */
const BUILD_INPUTS = [
  'angular.json',
  'package-lock.json',
  'scripts/build.mjs',
  'scripts/builder-env.mjs',
  'scripts/colour.mjs',
  'scripts/csp.mjs',
  'scripts/files.mjs',
  'scripts/logo.mjs',
  'scripts/settings.mjs',
  'scripts/start-page.mjs',
];

if (!/^\d+$/.test(asked) || Number(asked) > 65535) {
  console.error(`PORT must be a port number from 1 to 65535 (or 0 for any free one), not "${asked}"`);
  process.exit(1);
}
if (demoFolder === join(root, 'www')) {
  console.error('WWW_DIR must not be www/: that folder holds what "npm run build" made.');
  process.exit(1);
}

/**
 * Takes the port before the build, which is for this very port, so that a port in use is told at once;
 * resolves with the port taken (a free one for 0) and the call that lets it go for the server.
 */
function takePort() {
  return new Promise((taken) => {
    const holder = createServer((socket) => socket.destroy());
    holder.on('error', (error) => {
      if (error.code === 'EADDRINUSE') console.error(`Port ${asked} is taken; set PORT=... to use another.`);
      else if (error.code === 'EADDRNOTAVAIL') console.error(`HOST ${host} is no address of this computer.`);
      else if (error.code === 'EACCES')
        console.error(`Port ${asked} may not be used by this user; set PORT=...`);
      else if (error.code === 'ENOTFOUND' || error.code === 'EAI_AGAIN') {
        console.error(`HOST ${host} is no address this computer knows; give an IP address or localhost.`);
      } else console.error(`Cannot listen on ${host}:${asked}: ${error.message}`);
      process.exit(1);
    });
    holder.listen(Number(asked), host, () =>
      taken({
        port: String(holder.address().port),
        release: () => new Promise((done) => holder.close(done)),
      }),
    );
  });
}
const { port, release } = await takePort();

/** The address the app sends its requests to: a wildcard address is reached on this computer. */
function contentHost() {
  const name = ['0.0.0.0', '::', '[::]'].includes(host) ? '127.0.0.1' : host;
  return `${name.includes(':') && !name.startsWith('[') ? `[${name}]` : name}:${port}`;
}

function filesUnder(folder) {
  return readdirSync(join(root, folder), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath, entry.name)))
    .filter((path) => !path.startsWith(join('src', 'generated')));
}

function buildStamp(settingsText, logoPath) {
  const tsconfigs = readdirSync(root).filter((name) => /^tsconfig.*\.json$/.test(name));
  const inputs = [...filesUnder('src'), ...BUILD_INPUTS, ...tsconfigs].sort();
  const hash = createHash('sha256').update(settingsText);
  if (logoPath && existsSync(logoPath)) hash.update(readFileSync(logoPath));
  for (const path of inputs) hash.update(`\0${path}\0`).update(readFileSync(join(root, path)));
  return hash.digest('hex');
}

/**
 * The build folder of this address, and whether it is this run's alone: a free port taken for this run
 * is not asked again, so its folder (named by this process) goes when the demo ends, and those of runs
 * that ended without tidying go now.
 */
function buildFolder() {
  if (asked !== '0')
    return { folder: join(demoFolder, contentHost().replace(/[^\w.-]+/g, '-')), once: false };
  if (existsSync(demoFolder)) {
    for (const name of readdirSync(demoFolder)) {
      const pid = /^once-(\d+)(?:\.settings\.json)?$/.exec(name)?.[1];
      if (pid && !isRunning(Number(pid))) rmSync(join(demoFolder, name), { recursive: true, force: true });
    }
  }
  return { folder: join(demoFolder, `once-${process.pid}`), once: true };
}
const { folder: wwwDir, once } = buildFolder();
const stampPath = join(wwwDir, '.build-stamp');

// Each build folder has its settings file of its own, so two demos built side by side never mix.
const {
  path: settingsPath,
  text: settingsText,
  logoPath,
} = writeDemoSettings(`${wwwDir}.settings.json`, contentHost());
const tidy = () => {
  if (once) for (const path of [wwwDir, settingsPath]) rmSync(path, { recursive: true, force: true });
};

const stamp = buildStamp(settingsText, logoPath);
const built = existsSync(join(wwwDir, 'index.html'));
if (built && existsSync(stampPath) && readFileSync(stampPath, 'utf8').trim() === stamp) {
  console.log(`The app in ${shownPath(wwwDir)}/ is up to date for ${contentHost()}.`);
} else {
  const build = spawnSync(process.execPath, [join(root, 'scripts/build.mjs')], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, APP_SETTINGS: settingsPath, WWW_DIR: wwwDir },
  });
  if (build.status !== 0) {
    tidy();
    process.exit(build.status ?? 1);
  }
  writeFileSync(stampPath, `${stamp}\n`);
}

await release();
const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, APP_SETTINGS: settingsPath, WWW_DIR: wwwDir, HOST: host, PORT: port },
});
// Ctrl+C reaches the server too; this process only waits for it to end.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => {
  tidy();
  process.exit(code ?? (signal ? 0 : 1));
});
