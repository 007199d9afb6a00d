import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TLSSocket } from 'node:tls';

/** A throwaway certificate for 127.0.0.1, made with openssl; the browser is told to accept it. */
export function certificate(): { key: Buffer; cert: Buffer } {
  const folder = mkdtempSync(join(tmpdir(), 'faulty-server-'));
  try {
    execFileSync(
      'openssl',
      [
        ...['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:P-256', '-nodes'],
        ...['-keyout', join(folder, 'key.pem'), '-out', join(folder, 'cert.pem'), '-days', '1'],
        ...['-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1'],
      ],
      { stdio: 'ignore' },
    );
    return { key: readFileSync(join(folder, 'key.pem')), cert: readFileSync(join(folder, 'cert.pem')) };
  } catch (error) {
    throw new Error(`openssl is needed to make the faulty server's certificate: ${String(error)}`);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** A local https server, its requests counted; `close` ends it and every connection it holds. */
export interface FaultyServer {
  readonly origin: string;
  requests(): number;
  close(): void;
}

/**
 * An https server on 127.0.0.1 that reads each request's head and hands the connection to `answer`: the TLS
 * stream to write the reply to, and the TCP socket beneath it.
 */
async function faultyServer(answer: (reply: TLSSocket, raw: Socket) => void): Promise<FaultyServer> {
  const { key, cert } = certificate();
  let requests = 0;
  const sockets = new Set<Socket>();
  const server: Server = createServer((raw) => {
    sockets.add(raw);
    raw.on('close', () => sockets.delete(raw));
    raw.on('error', () => undefined);
    const tls = new TLSSocket(raw, { isServer: true, key, cert });
    tls.on('error', () => undefined);
    let head = '';
    tls.on('data', (chunk: Buffer) => {
      head += chunk.toString('latin1');
      if (!head.includes('\r\n\r\n')) return;
      head = '';
      requests += 1;
      answer(tls, raw);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `https://127.0.0.1:${port}`,
    requests: () => requests,
    close: () => {
      for (const socket of sockets) socket.destroy();
      server.close();
    },
  };
}

/**
 * Answers with status 200, a JSON content type, a length of 4,096 bytes and the first few bytes of a list,
 * and keeps the connection open until `reset` resets it: once the browser has the status and the headers,
 * the body breaks off midway, as when a phone's connection drops.
 */
export async function resettingServer(): Promise<FaultyServer & { reset(): void }> {
  const connections = new Set<Socket>();
  const server = await faultyServer((reply, raw) => {
    reply.write(
      'HTTP/1.1 200 OK\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: 4096\r\n' +
        'Access-Control-Allow-Origin: *\r\n\r\n[{"name":"Half of a rec',
    );
    connections.add(raw);
  });
  // A reset rather than a proper close.
  return { ...server, reset: () => connections.forEach((raw) => raw.resetAndDestroy()) };
}

/**
 * Answers with status 200 and the length of the whole file, sends its first `sent` bytes, and then nothing
 * more, keeping the connection open: a file that stalls midway.
 */
export function stallingServer(file: Buffer, contentType: string, sent: number): Promise<FaultyServer> {
  return faultyServer((reply) => {
    reply.write(`HTTP/1.1 200 OK\r\nContent-Type: ${contentType}\r\nContent-Length: ${file.length}\r\n\r\n`);
    reply.write(file.subarray(0, sent));
  });
}

/** The origin of a port on 127.0.0.1 where nothing listens: connecting there is refused. */
export async function refusingOrigin(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `https://127.0.0.1:${port}`;
}
