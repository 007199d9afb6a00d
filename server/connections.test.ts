// How the server treats connections: clients that stall, or that send what HTTP/1.1 forbids.
import { writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { IN_FLIGHT_PER_CONNECTION, type Timeouts } from './server';
import { copyContent, makeWww, startServer, TEST_KEY, type Running } from './test-support';

/** Long enough that no test ends by a time-out it does not look at. */
const LONG: Timeouts = {
  headersMs: 20_000,
  requestMs: 20_000,
  idleMs: 20_000,
  keepAliveMs: 20_000,
  responseMs: 60_000,
};
const WAIT = { timeout: 15_000 };
const BIG_FILE = 32 * 1024 * 1024;

let running: Running | undefined;
afterEach(async () => {
  await running?.close();
  running = undefined;
});

/** A server whose media hold a file far larger than any socket buffer. */
async function serverWith(timeouts: Partial<Timeouts>): Promise<Running> {
  const www = makeWww();
  writeFileSync(join(copyContent(www), 'media/audio/long.mp3'), Buffer.alloc(BIG_FILE));
  running = await startServer(
    { contentDir: join(www, '../content'), timeouts: { ...LONG, ...timeouts } },
    www,
  );
  return running;
}

/** A raw client: what it has received, and whether the server has closed the connection. */
function client(port: number): { socket: Socket; received: () => string; closed: Promise<void> } {
  const socket = connect(port, '127.0.0.1');
  let received = '';
  socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
  socket.on('error', () => undefined);
  const closed = new Promise<void>((done) => socket.on('close', () => done()));
  return { socket, received: () => received, closed };
}

const GET = (path: string, headers = 'Host: 127.0.0.1\r\n') => `GET ${path} HTTP/1.1\r\n${headers}\r\n`;

describe('a client that stalls', { timeout: 30_000 }, () => {
  it('is dropped when it never reads the answer', async () => {
    const server = await serverWith({ idleMs: 300 });
    const { socket } = client(server.port);
    socket.pause();
    socket.write(GET('/media/audio/long.mp3'));
    await expect.poll(() => server.connections(), WAIT).toBe(1);
    await expect.poll(() => server.connections(), WAIT).toBe(0);
    socket.destroy();
  });

  it('is dropped when it reads the answer too slowly to finish in time', async () => {
    const server = await serverWith({ responseMs: 1000 });
    const { socket } = client(server.port);
    let read = 0;
    // Takes in one piece a tenth of a second: the answer keeps moving, too slowly to end in time.
    socket.on('data', (chunk: Buffer) => {
      read += chunk.length;
      socket.pause();
      setTimeout(() => socket.resume(), 100);
    });
    socket.write(GET('/media/audio/long.mp3'));
    await expect.poll(() => read, WAIT).toBeGreaterThan(0);
    await expect.poll(() => server.connections(), WAIT).toBe(0);
    expect(read).toBeLessThan(BIG_FILE);
    socket.destroy();
  });

  it('is answered 408 and dropped when it never ends its request head', async () => {
    const server = await serverWith({ headersMs: 300, requestMs: 600 });
    const { socket, received, closed } = client(server.port);
    socket.write('GET /index.html HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    await closed;
    expect(received()).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('is dropped when it opens a connection and sends nothing', async () => {
    const server = await serverWith({ headersMs: 300, requestMs: 600 });
    const { closed } = client(server.port);
    await closed;
    expect(await server.connections()).toBe(0);
  });

  it('is dropped when it keeps a connection open after its answer and asks nothing more', async () => {
    const server = await serverWith({ keepAliveMs: 200 });
    const { socket, received, closed } = client(server.port);
    socket.write(GET('/index.html'));
    await closed;
    expect(received()).toMatch(/^HTTP\/1\.1 200 [^]*<title>app<\/title>$/);
  });
});

describe('a client that sends requests without reading the answers', { timeout: 30_000 }, () => {
  it('has its connection closed once too many wait, and the rest are not answered', async () => {
    const www = makeWww();
    const logged: string[] = [];
    running = await startServer({ timeouts: LONG, log: (line) => logged.push(line) }, www);
    const server = running;
    const timers = () => process.getActiveResourcesInfo().filter((kind) => kind === 'Timeout').length;
    const timersBefore = timers();
    const { socket, closed } = client(server.port);
    socket.pause();
    const article = `/api2/?m=news&id=101&api_key=${TEST_KEY}`;
    socket.write(GET(article, 'Host: 127.0.0.1\r\nAccept-Encoding: br\r\n').repeat(1300));
    // Long before any time-out: the server closes the connection itself.
    await closed;
    expect(logged.length).toBeGreaterThan(0);
    expect(logged.length).toBeLessThanOrEqual(IN_FLIGHT_PER_CONNECTION);
    expect(await server.connections()).toBe(0);
    // Nor does the server keep the answers it had made, each with its time-out, for later.
    await expect.poll(timers, WAIT).toBeLessThanOrEqual(timersBefore + 1);
  });

  it('is answered in full while it reads, whatever number it sends', async () => {
    running = await startServer({ timeouts: LONG }, makeWww());
    const { socket, received, closed } = client(running.port);
    const count = IN_FLIGHT_PER_CONNECTION * 4;
    const answers = () => received().split('<title>app</title>').length - 1;
    const answered = (wanted: number) =>
      new Promise<void>((done) => {
        const check = () => {
          if (answers() < wanted) return;
          socket.off('data', check);
          done();
        };
        socket.on('data', check);
        check();
      });
    // One request at a time, each sent once the answer before has come in full.
    for (let i = 0; i < count; i++) {
      const last = i === count - 1;
      socket.write(GET('/index.html', `Host: 127.0.0.1\r\n${last ? 'Connection: close\r\n' : ''}`));
      await answered(i + 1);
    }
    await closed;
  });
});

describe('the Host header', { timeout: 30_000 }, () => {
  it.each([
    ['once', 200, 'Host: 127.0.0.1\r\n'],
    ['twice, naming two hosts', 400, 'Host: 127.0.0.1\r\nHost: evil.example\r\n'],
    ['twice, the same host in other cases', 400, 'Host: 127.0.0.1\r\nHOST: 127.0.0.1\r\n'],
    ['missing', 400, ''],
  ])('sent %s answers %i', async (_, status, headers) => {
    const server = await serverWith({});
    const { socket, received, closed } = client(server.port);
    socket.write(GET('/index.html', `${headers}Connection: close\r\n`));
    await closed;
    expect(received()).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
  });
});
