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
