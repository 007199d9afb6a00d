import type { Page, Request, Route } from '@playwright/test';

export const CONTENT_ORIGIN = 'https://content.example.org';
export const API_KEY = 'e2e0test0key0abcdefg';

/** A canned reply: a JSON value to send with status 200, or the reply in full. */
export type Reply =
  | { readonly status?: number; readonly body?: string; readonly json?: unknown; readonly delayMs?: number }
  | { readonly abort: true; readonly delayMs?: number };

export interface ContentRequest {
  /** The address after the host, e.g. /api2/?m=news&p=12&api_key=... */
  readonly path: string;
  /** The query without the key and empty pairs, e.g. "m=news&p=12". */
  readonly query: string;
}

/** The query that identifies a request kind: its pairs without the key and without empty pairs. */
export function requestKind(url: string): string {
  const search = new URL(url).search.replace(/^\?/, '');
  return search
    .split('&')
    .filter((pair) => pair !== '' && !pair.startsWith('api_key='))
    .join('&');
}

/**
 * The organisation's content server, faked by request routing on its https host. Each request kind is
 * answered from a table; a kind without an answer gets an empty list. Every request is recorded.
 */
export class FakeContent {
  readonly requests: ContentRequest[] = [];
  private readonly replies = new Map<string, Reply>();

  constructor(private readonly page: Page) {}

  async install(): Promise<void> {
    await this.page.route(`${CONTENT_ORIGIN}/**`, (route) => this.answer(route));
  }

  /** Answers a request kind ("m=news", "m=news&p=12") with a JSON value, or with a reply in full. */
  on(query: string, reply: unknown): this {
    const isReply =
      typeof reply === 'object' &&
      reply !== null &&
      !Array.isArray(reply) &&
      Object.keys(reply).length > 0 &&
      Object.keys(reply).every((key) => ['status', 'body', 'json', 'delayMs', 'abort'].includes(key));
    this.replies.set(query, isReply ? (reply as Reply) : { json: reply });
    return this;
  }

  /** The recorded requests of one kind. */
  requestsOf(query: string): ContentRequest[] {
    return this.requests.filter((request) => request.query === query);
  }

  private async answer(route: Route): Promise<void> {
    const request: Request = route.request();
    const url = new URL(request.url());
    const query = requestKind(request.url());
    this.requests.push({ path: url.pathname + url.search, query });
    const reply =
      url.searchParams.get('api_key') === API_KEY
        ? (this.replies.get(query) ?? { json: [] })
        : { status: 401 };
    if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
    if ('abort' in reply) {
      await route.abort('connectionrefused');
      return;
    }
    await route.fulfill({
      status: reply.status ?? 200,
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: reply.body ?? (reply.json === undefined ? '' : JSON.stringify(reply.json)),
    });
  }
}
