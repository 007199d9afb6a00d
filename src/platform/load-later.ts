/** Without requestIdleCallback (iOS WKWebView, Safari): after the next frame has been drawn, and this long. */
const FALLBACK_MS = 200;

/**
 * Runs `work` once the browser is idle. Where it cannot tell (no requestIdleCallback), once the next frame has
 * been drawn and a moment has passed, so that the work still comes after what the screen is busy drawing.
 */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => work());
    return;
  }
  requestAnimationFrame(() => setTimeout(work, FALLBACK_MS));
}

/**
 * Loads at most once: every call answers the first call's promise. A load that failed is forgotten, so the
 * next call tries again (the network may be back).
 */
export function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

/**
 * Code the first screen does not need: loaded once the browser is idle after start-up, or at its first use if
 * that comes sooner. Answers the loader to call before each use.
 */
export function loadLater<T>(load: () => Promise<T>): () => Promise<T> {
  const loaded = once(load);
  whenIdle(() => loaded().catch(() => undefined));
  return loaded;
}
