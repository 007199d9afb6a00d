import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative, resolve, sep } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');

/** What the build reads, copied to a folder of its own: there, www/ and the demo's build are the test's own. */
function copyOfRepository() {
  const copy = mkdtempSync(join(tmpdir(), 'repository-'));
  const inputs = readdirSync(root).filter(
    (name) => /\.json$|\.svg$/.test(name) || ['src', 'scripts', 'server'].includes(name),
  );
  const generated = [join(root, 'src', 'generated'), join(root, 'server', '.cache')];
  for (const name of [...inputs, join('e2e', 'brand')]) {
    cpSync(join(root, name), join(copy, name), {
      recursive: true,
      filter: (path) => !generated.some((folder) => path === folder || path.startsWith(folder + sep)),
    });
  }
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  // The builder's cache is shared, or each build in the copy would start cold and take three times as long.
  mkdirSync(join(root, '.angular'), { recursive: true });
  symlinkSync(join(root, '.angular'), join(copy, '.angular'), 'dir');
  return copy;
}

/** Every file under a folder with a hash of its content; undefined when there is no such folder. */
function filesOf(folder) {
  if (!existsSync(folder)) return undefined;
  return Object.fromEntries(
    readdirSync(folder, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => join(entry.parentPath, entry.name))
      .map((path) => [relative(folder, path), createHash('sha256').update(readFileSync(path)).digest('hex')]),
  );
}

function freePort() {
  return new Promise((done) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
  });
}

/** The environment of a command run by hand: none of the folders and settings the test run may have set. */
const environment = Object.fromEntries(
  Object.entries(process.env).filter(([name]) => !['WWW_DIR', 'APP_SETTINGS', 'PORT', 'HOST'].includes(name)),
);

/** A script of the copy run to its end: its exit code and what it printed. */
function run(copy, script, env) {
  return new Promise((done) => {
    const child = spawn(process.execPath, [script], {
      cwd: copy,
      env: { ...environment, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('exit', (status) => done({ status, output }));
  });
}

/**
 * `npm start` in the copy on `port` (0 for any free one); resolves once it serves the app, with the
 * address it serves, its output so far and the call that stops it.
 */
async function startDemo(copy, port) {
  const start = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: copy,
    env: { ...environment, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  start.stdout.on('data', (chunk) => (output += chunk));
  start.stderr.on('data', (chunk) => (output += chunk));
  const stopped = new Promise((done) => start.once('exit', done));
  const stop = async () => {
    if (start.exitCode === null && start.signalCode === null) start.kill('SIGTERM');
    await stopped;
  };
  try {
    let page;
    let origin;
    // The demo is built first, then served; a start that fails ends the wait.
    while (!page && start.exitCode === null) {
      origin ??= /Demo content server on (http:\/\/[^/\s]+)\//.exec(output)?.[1];
      page =
        origin &&
        (await fetch(`${origin}/index.html`).then(
          (answer) => (answer.ok ? answer.text() : undefined),
          () => undefined,
        ));
      if (!page) await new Promise((wait) => setTimeout(wait, 250));
    }
    expect(page, output).toContain('<title>Grace Fellowship</title>');
    return { origin, output: () => output, stop, pid: start.pid };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** The content host the app served at `origin` sends its requests to, read from its start-up script. */
async function servedContentHost(origin) {
  const page = await fetch(`${origin}/index.html`).then((answer) => answer.text());
  // The app's code: a script of the page, or the preload link from which the page starts it.
  const names = [...page.matchAll(/<(?:script src|link rel="modulepreload" href)="([^"]+)"/g)].map(
    (match) => match[1],
  );
  const texts = await Promise.all(names.map((name) => fetch(`${origin}/${name}`).then((a) => a.text())));
  return /contentHost:\s*[`'"]([^`'"]+)/.exec(texts.join('\n'))?.[1];
}

describe('npm start after npm run build', () => {
  const copy = copyOfRepository();
  afterAll(() => rmSync(copy, { recursive: true, force: true }));

  it('builds and serves the demo from a folder of its own, and leaves www/ as the build left it', async () => {
    const build = spawnSync(process.execPath, ['scripts/build.mjs'], {
      cwd: copy,
      env: { ...environment, APP_SETTINGS: 'e2e/brand/settings.brand.json' },
      encoding: 'utf8',
    });
    expect(build.status, build.stderr).toBe(0);
    expect(build.stdout).toContain(
      'Building the app from e2e/brand/settings.brand.json for the content host content.example.org into www/',
    );
    const built = filesOf(join(copy, 'www'));
    expect(Object.keys(built)).toContain('assets/imgs/logo-app.png');

    const port = await freePort();
    const demo = await startDemo(copy, port);
    await demo.stop();
    const folder = `server/.cache/www-demo/127.0.0.1-${port}`;
    expect(demo.output()).toContain(`for the content host 127.0.0.1:${port} into ${folder}/`);
    expect(existsSync(join(copy, folder, 'assets/imgs/logo-app.svg'))).toBe(true);
    expect(filesOf(join(copy, 'www'))).toEqual(built);
  }, 300_000);
});

describe('builds at the same time in one clone', () => {
  const copy = copyOfRepository();
  afterAll(() => rmSync(copy, { recursive: true, force: true }));

  it('makes each build from its own settings, whatever the others build', async () => {
    const builds = await Promise.all([
      run(copy, 'scripts/build.mjs', { APP_SETTINGS: 'e2e/brand/settings.brand.json' }),
      run(copy, 'scripts/build.mjs', { APP_SETTINGS: 'settings.demo.json', WWW_DIR: 'demo-www' }),
      run(copy, 'scripts/build.mjs', { APP_SETTINGS: 'e2e/brand/settings.plain.json', WWW_DIR: 'plain-www' }),
    ]);
    for (const { status, output } of builds) expect(status, output).toBe(0);
    const app = (folder) => {
      const files = Object.keys(filesOf(join(copy, folder)));
      const read = (name) => readFileSync(join(copy, folder, name), 'utf8');
      return {
        title: /<title>(.*)<\/title>/.exec(read('index.html'))?.[1],
        logos: files.filter((name) => name.startsWith('assets/imgs/logo-app')),
        code: files
          .filter((name) => name.endsWith('.js'))
          .map(read)
          .join('\n'),
      };
    };
    const brand = app('www');
    expect(brand.title).toBe('Hillside Chapel');
    expect(brand.logos).toEqual(['assets/imgs/logo-app.png']);
    expect(brand.code).toContain('content.example.org');
    expect(brand.code).toContain('AIzaE2eFakeKeyForTestsOnly0000000000000');
    const demo = app('demo-www');
    expect(demo.title).toBe('Grace Fellowship');
    expect(demo.logos).toEqual(['assets/imgs/logo-app.svg']);
    expect(demo.code).toContain('127.0.0.1:8100');
    expect(demo.code).not.toContain('content.example.org');
    const plain = app('plain-www');
    expect(plain.title).toBe('Hillside Chapel');
    expect(plain.logos).toEqual(['assets/imgs/logo-app.svg']);
    expect(plain.code).toContain('content.example.org');
    expect(plain.code).not.toContain('AIzaE2eFakeKeyForTestsOnly0000000000000');
    // Nothing of the builds is left beside their apps, nor in src/.
    expect(readdirSync(copy).filter((name) => /www\./.test(name))).toEqual([]);
    expect(existsSync(join(copy, 'src/generated'))).toBe(false);
  }, 300_000);

  it('serves each demo on its own port with the app built for that port', async () => {
    const port = await freePort();
    // Both start at once, so that their builds run side by side; the second takes any free port.
    const demos = await Promise.all([startDemo(copy, port), startDemo(copy, 0)]);
    try {
      const [first, second] = demos;
      expect(first.origin).toBe(`http://127.0.0.1:${port}`);
      expect(second.origin).not.toBe(first.origin);
      for (const demo of demos) expect(await servedContentHost(demo.origin)).toBe(new URL(demo.origin).host);
      // A start for an address already built finds its app up to date and leaves the other's alone.
      await first.stop();
      const again = await startDemo(copy, port);
      demos[0] = again;
      expect(again.output()).toContain(`The app in server/.cache/www-demo/127.0.0.1-${port}/ is up to date`);
      for (const demo of demos) expect(await servedContentHost(demo.origin)).toBe(new URL(demo.origin).host);
    } finally {
      await Promise.all(demos.map((demo) => demo.stop()));
    }
    // The build for a free port taken for one run goes with that run.
    expect(existsSync(join(copy, `server/.cache/www-demo/once-${demos[1].pid}`))).toBe(false);
    expect(existsSync(join(copy, `server/.cache/www-demo/127.0.0.1-${port}/index.html`))).toBe(true);
  }, 300_000);
});
