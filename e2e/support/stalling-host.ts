import type { ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { CONTENT_ORIGIN, requestKind } from './fake-content';
import { certificate } from './faulty-server';
import { PNG_2X1 } from './pictures';

/**
 * A real https server on 127.0.0.1 that serves both pictures and content, as an organisation's one host
 * does: a picture under /ok/ is answered at once, any other (outside /api2/) never, and holds its
 * connection for as long as the browser keeps it; content is answered at once from a table of request kinds.
 * The browser opens at most six connections to one host over HTTP/1.1 for its pictures (and audio, and the
 * requests of a page served from that host), so six stalled pictures keep the next ones from being sent.
 * The app's own content requests, to another origin and without credentials, go over connections of their
 * own.
 */
export interface StallingHost {
  readonly origin: string;
  /** The address of a picture that never arrives, or, under `ok/`, one that arrives at once. */
  picture(name: string): string;
  /** How many picture requests are waiting on an open connection now. */
  stalled(): number;
  /** How many picture requests have arrived in all. */
  pictures(): number;
  /** The content request kinds answered, in order. */
  readonly answered: string[];
  close(): void;
}

export async function stallingHost(
  page: Page,
  replies: Readonly<Record<string, unknown>>,
): Promise<StallingHost> {
  const waiting = new Set<ServerResponse>();
  const answered: string[] = [];
  let pictures = 0;
  const server: Server = createServer(certificate(), (request, response) => {
    const url = new URL(request.url ?? '/', 'https://127.0.0.1');
    if (url.pathname.startsWith('/ok/')) {
      response.writeHead(200, { 'Content-Type': 'image/png' });
      response.end(PNG_2X1);
      return;
    }
    if (!url.pathname.startsWith('/api2/')) {
      pictures += 1;
      waiting.add(response);
      response.on('close', () => waiting.delete(response));
      return;
    }
    const kind = requestKind(url.href);
    answered.push(kind);
    response.writeHead(200, {
      'Content-Type': 'application/json',
      'Access-Control-Allow-Origin': '*',
    });
    response.end(JSON.stringify(replies[kind] ?? []));
  });
  // Node's own time-outs would end a stalled request after a while; a stalled host never does.
  server.requestTimeout = 0;
  server.headersTimeout = 0;
  server.keepAliveTimeout = 60_000;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The fixture refuses outside hosts: this one goes through to the network, as does the content of the
  // kinds in the table, sent on to it from the content host.
  await page.route(`${origin}/**`, (route) => route.continue());
  await page.route(`${CONTENT_ORIGIN}/**`, (route) => {
    const { pathname, search } = new URL(route.request().url());
    return requestKind(route.request().url()) in replies
      ? route.continue({ url: `${origin}${pathname}${search}` })
      : route.fallback();
  });
  return {
    origin,
    picture: (name) => `${origin}/${name}`,
    stalled: () => waiting.size,
    pictures: () => pictures,
    answered,
    close: () => {
      server.closeAllConnections();
      server.close();
    },
  };
}
