/** The address when it is an absolute http or https address, else undefined. */
export function httpAddress(address: unknown): string | undefined {
  if (typeof address !== 'string') return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** Opens an address outside the app in a new browser window that cannot reach back into the app. */
export function openOutside(address: string): void {
  window.open(address, '_blank', 'noopener');
}

// A surrogate pair, kept; or a lone surrogate half, which no UTF-8 text can carry.
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

/**
 * A text percent-encoded as a URL component. A lone surrogate half (JSON can carry one, UTF-8 cannot) is sent
 * as U+FFFD, as the URL standard does, where `encodeURIComponent` alone would throw.
 */
export function encodeComponent(text: string): string {
  return encodeURIComponent(text.replace(SURROGATES, (unit) => (unit.length === 2 ? unit : '\uFFFD')));
}
