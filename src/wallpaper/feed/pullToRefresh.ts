// The pull-down-to-refresh gesture, apart from any event source: a drag that starts with the
// list at its top edge moves the indicator at half the finger's speed, and a release once
// the indicator has been pulled PULL_DISPLACEMENT far starts the refresh.

/** How far the indicator must be pulled; it then sits this far below the list's top. */
export const PULL_DISPLACEMENT = 40;
/** How far the indicator can be pulled. */
export const PULL_MAX_OFFSET = 60;
const PULL_RESISTANCE = 0.5;

export class PullGesture {
  private startY: number | undefined;
  /** The indicator's distance from its hidden place, 0 when idle. */
  offset = 0;

  /** A drag begins; it only counts when the list is at its top edge. */
  begin(y: number, atTop: boolean): void {
    this.startY = atTop ? y : undefined;
    this.offset = 0;
  }

  get active(): boolean {
    return this.startY !== undefined;
  }

  /** The finger moved; a list that scrolled away from its top ends the pull. */
  move(y: number, atTop: boolean): number {
    if (this.startY === undefined) return 0;
    if (!atTop) {
      this.cancel();
      return 0;
    }
    const drag = Math.max(0, y - this.startY);
    this.offset = Math.min(drag * PULL_RESISTANCE, PULL_MAX_OFFSET);
    return this.offset;
  }

  get armed(): boolean {
    return this.offset >= PULL_DISPLACEMENT;
  }

  /** The finger lifted: true when the refresh should start. */
  end(): boolean {
    const armed = this.active && this.armed;
    this.cancel();
    return armed;
  }

  cancel(): void {
    this.startY = undefined;
    this.offset = 0;
  }
}
