/** The callbacks waiting for the next frame to be drawn; one frame and one task serve them all. */
let waiting: (() => void)[] | undefined;

/**
 * Calls `callback` once the next frame has been drawn: from a task queued in that frame's animation callbacks,
 * which runs after the frame's style, layout and paint.
 */
export function afterNextPaint(callback: () => void): void {
  if (waiting) {
    waiting.push(callback);
    return;
  }
  waiting = [callback];
  requestAnimationFrame(() =>
    setTimeout(() => {
      const callbacks = waiting ?? [];
      waiting = undefined;
      for (const call of callbacks) call();
    }),
  );
}
