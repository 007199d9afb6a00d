/**
 * When a move of the seek bar begins and ends. A pointer's drag begins when it presses the bar and ends when
 * it lets go: the range's change event is no end, since a busy browser may send one during the drag, and it
 * sends one after the release. Any other change (a key, an assistive technology) begins and ends at once.
 */
export class SeekGesture {
  private dragging = false;
  /** Where the last drag ended; the change event that follows the release is no move of its own. */
  private released?: number;

  /** Whether a pointer holds the bar. */
  get held(): boolean {
    return this.dragging;
  }

  /** A pointer presses the bar: whether a drag begins. */
  press(): boolean {
    if (this.dragging) return false;
    this.dragging = true;
    this.released = undefined;
    return true;
  }

  /** The pointer lets go, or is lost, with the bar at `value`: whether a drag ends. */
  release(value: number): boolean {
    if (!this.dragging) return false;
    this.dragging = false;
    this.released = value;
    return true;
  }

  /** The range's change event with the bar at `value`: whether it is a move of its own. */
  change(value: number): boolean {
    if (this.dragging) return false;
    const released = this.released;
    this.released = undefined;
    return value !== released;
  }
}
