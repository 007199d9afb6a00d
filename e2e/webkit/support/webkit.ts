import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { Capabilities, WebDriver, type WebElement } from 'selenium-webdriver';
import { Executor, HttpClient } from 'selenium-webdriver/http';

/** Debian's WebKitGTK: its WebDriver and the small browser it drives. */
export const WEBKIT_DRIVER = process.env['WEBKIT_DRIVER'] ?? '/usr/bin/WebKitWebDriver';
export const MINI_BROWSER =
  process.env['WEBKIT_BROWSER'] ??
  `/usr/lib/${process.arch === 'arm64' ? 'aarch64' : 'x86_64'}-linux-gnu/webkit2gtk-4.1/MiniBrowser`;

/** What Safari on an iPhone sends: the framework draws its iPhone look for it. */
export const IPHONE_USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) ' +
  'Version/18.5 Mobile/15E148 Safari/604.1';

export interface WebKit {
  readonly driver: WebDriver;
  quit(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

async function driverReady(child: ChildProcess, url: string): Promise<void> {
  let ended: number | null | undefined;
  child.once('exit', (code) => (ended = code));
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (ended !== undefined) throw new Error(`WebKitWebDriver ended (exit code ${ended})`);
    const answer = await fetch(`${url}/status`).catch(() => undefined);
    if (answer?.ok) return;
    await new Promise((wait) => setTimeout(wait, 100));
  }
  throw new Error(`WebKitWebDriver did not answer on ${url}`);
}

/**
 * Starts a WebKitWebDriver of its own (one session per driver) and a browser posing as an iPhone, its page
 * about a phone's height. A display is needed: the tests run under xvfb-run. `dark` asks the browser for its
 * dark look, as a phone set to dark mode does.
 */
export async function startWebKit({ dark = false }: { dark?: boolean } = {}): Promise<WebKit> {
  const port = await freePort();
  const child = spawn(WEBKIT_DRIVER, [`--port=${port}`], {
    stdio: 'ignore',
    env: { ...process.env, ...(dark ? { GTK_THEME: 'Adwaita:dark' } : {}) },
  });
  const url = `http://127.0.0.1:${port}`;
  try {
    await driverReady(child, url);
    const capabilities = new Capabilities({
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': {
        binary: MINI_BROWSER,
        args: ['--automation', `--user-agent=${IPHONE_USER_AGENT}`],
      },
    });
    const driver = await WebDriver.createSession(new Executor(new HttpClient(url)), capabilities);
    // The browser's window is no narrower than its toolbar; the page below it is about a phone's height.
    await driver.manage().window().setRect({ width: 390, height: 882 });
    await driver.manage().setTimeouts({ script: 30_000, pageLoad: 30_000 });
    return {
      driver,
      quit: async () => {
        await driver.quit().catch(() => undefined);
        child.kill('SIGTERM');
      },
    };
  } catch (error) {
    child.kill('SIGTERM');
    throw error;
  }
}

/**
 * Reads `read` until `ok` holds for what it gives, and returns that; fails with the last reading after
 * `timeout` ms. Every check waits on what the app shows this way.
 */
export async function poll<T>(
  read: () => Promise<T>,
  ok: (value: T) => boolean,
  what: string,
  timeout = 15_000,
): Promise<T> {
  const deadline = Date.now() + timeout;
  let last: T | undefined;
  let failure: unknown;
  for (;;) {
    try {
      last = await read();
      failure = undefined;
      if (ok(last)) return last;
    } catch (error) {
      failure = error;
    }
    if (Date.now() > deadline) {
      throw new Error(
        `${what}: not so after ${timeout} ms; last seen ${failure ? String(failure) : JSON.stringify(last)}`,
      );
    }
    await new Promise((wait) => setTimeout(wait, 50));
  }
}

/** Polls until what `read` gives equals `expected` (compared as JSON). */
export function until<T>(read: () => Promise<T>, expected: T, what: string, timeout?: number): Promise<T> {
  const wanted = JSON.stringify(expected);
  return poll(read, (value) => JSON.stringify(value) === wanted, `${what} (wanted ${wanted})`, timeout);
}

/** What crosses between the page and the test: an element of the page is a WebElement in the test. */
type Sent<T> = T extends Element ? WebElement : T extends readonly (infer U)[] ? Sent<U>[] : T;

/** Runs a function in the page with arguments, as WebDriver's script (an async one may return a promise). */
export function inPage<A extends unknown[], T>(
  driver: WebDriver,
  script: (...args: A) => T | Promise<T>,
  ...args: { [K in keyof A]: Sent<A[K]> }
): Promise<Sent<T>> {
  // The function's source as tsx compiled it: names of inner functions are kept by a helper of its own.
  return driver
    .executeAsyncScript(
      `const __name = (target) => target;
     const done = arguments[arguments.length - 1];
     Promise.resolve((${script.toString()}).apply(null, Array.prototype.slice.call(arguments, 0, -1)))
       .then(done, (error) => done({ __failed: String(error && error.stack || error) }));`,
      ...args,
    )
    .then((value) => {
      if (value && typeof value === 'object' && '__failed' in value)
        throw new Error(`in the page: ${(value as { __failed: string }).__failed}`);
      return value as Sent<T>;
    });
}

export type { WebElement };
