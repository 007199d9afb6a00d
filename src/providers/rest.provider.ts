import { HttpClient, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, timeout, type Observable } from 'rxjs';
import { APP_SETTINGS } from '../shell/app-settings';
import { encodeComponent } from '../platform/web-address';

/** The content server's reply as the client hands it back. Callers read only the body text. */
export interface ApiResponse {
  readonly status: number;
  readonly body: string;
}

/** A query parameter's value: the screens send the ids of server records and fixed texts. */
export type QueryValue = string | number;

/** Query parameters, sent in the order of their keys. */
export type QueryParams = Readonly<Record<string, QueryValue>>;

/** The kinds of content the content server answers, by the module name a request carries. */
export type ContentModule =
  'instagram' | 'update' | 'schedule' | 'news' | 'video' | 'audio' | 'bday' | 'page';

/** The one site the app reads from: the key of the organisation's content server in the site table. */
export const SITE = 'qor';

/** A key of the site table. */
export type SiteKey = typeof SITE;

/** A request that has not completed by then fails like a transport failure. */
export const REQUEST_TIMEOUT_MS = 15_000;

/** Whatever else a caller slips in goes as the empty text. */
function queryValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** name=value pairs, each percent-encoded as a query component, joined with "&". */
export function queryText(params: QueryParams): string {
  return Object.entries(params)
    .map(([name, value]) => `${encodeComponent(name)}=${encodeComponent(queryValue(value))}`)
    .join('&');
}

/** The app's one client of the organisation's content server. */
@Injectable({ providedIn: 'root' })
export class RestProvider {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);

  /** Site key to content host. */
  readonly website: Readonly<Record<SiteKey, string>> = { [SITE]: this.settings.contentHost };

  /** The address of the most recent request built. */
  apiUrl = '';

  getAPI(w: SiteKey, m: ContentModule, data: QueryParams): Promise<ApiResponse> {
    return this.send(
      w,
      (origin) => `${origin}/api2/?m=${m}&${queryText(data)}&api_key=${this.settings.apiKey}`,
      (url) => this.http.get(url, { observe: 'response', responseType: 'text' }),
    );
  }

  postAPI(w: SiteKey, m: string, data: unknown): Promise<ApiResponse> {
    return this.send(
      w,
      (origin) => this.postAddress(origin, m),
      (url) => this.http.post(url, JSON.stringify(data), { observe: 'response', responseType: 'text' }),
    );
  }

  postAuthAPI(w: SiteKey, m: string, data: unknown): Promise<ApiResponse> {
    return this.send(
      w,
      (origin) => this.postAddress(origin, m),
      (url) =>
        this.http.post(url, JSON.stringify(data), {
          observe: 'response',
          responseType: 'text',
          headers: { 'Content-Type': 'application/json' },
        }),
    );
  }

  private postAddress(origin: string, m: string): string {
    return `${origin}/api2/?m=${m}&api_key=${this.settings.apiKey}`;
  }

  private async send(
    w: SiteKey,
    address: (origin: string) => string,
    request: (url: string) => Observable<HttpResponse<string>>,
  ): Promise<ApiResponse> {
    const host = Object.hasOwn(this.website, w) ? this.website[w] : undefined;
    if (host === undefined) throw new Error(`unknown site "${w}"`);
    this.apiUrl = address(`${this.settings.contentScheme}://${host}`);
    const response = await firstValueFrom(request(this.apiUrl).pipe(timeout(REQUEST_TIMEOUT_MS)));
    return { status: response.status, body: response.body ?? '' };
  }
}
