// The floating button's drag rule: it moves by each pointer step, stays inside its area, and
// a touch counts as a tap unless one of its steps was longer than 1 logical pixel.
export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

const length = (p: Point) => Math.hypot(p.x, p.y);

export class FloatingDrag {
  offset: Point;
  isDragging = false;
  largestStep: Point = { x: 0, y: 0 };
  readonly lowerBound: Point = { x: 0, y: 0 };
  /** Unset until the area and the button have been measured. */
  upperBound: Point | undefined;

  constructor(initialOffset: Point) {
    this.offset = { ...initialOffset };
  }

  get measured(): boolean {
    return this.upperBound !== undefined;
  }

  /** Takes new sizes (first frame, resize) and pulls the button back inside when needed. */
  measure(area: Size, child: Size): void {
    this.upperBound = {
      x: Math.max(0, area.width - child.width),
      y: Math.max(0, area.height - child.height),
    };
    this.offset = this.clamp(this.offset);
  }

  pointerDown(): void {
    this.largestStep = { x: 0, y: 0 };
  }

  /** Moves by one step; a step before the bounds are known moves nothing. */
  pointerMove(step: Point): void {
    if (!this.upperBound) return;
    this.offset = this.clamp({ x: this.offset.x + step.x, y: this.offset.y + step.y });
    if (length(step) > length(this.largestStep)) this.largestStep = { ...step };
    this.isDragging = true;
  }

  /** Ends the touch: 'drag' when some step was longer than 1, else 'tap'. */
  pointerUp(): 'tap' | 'drag' {
    if (this.isDragging && length(this.largestStep) > 1.0) {
      this.isDragging = false;
      return 'drag';
    }
    return 'tap';
  }

  private clamp(p: Point): Point {
    const upper = this.upperBound;
    if (!upper) return p;
    const clampAxis = (v: number, max: number) => (v < 0 ? 0 : v > max ? max : v);
    return { x: clampAxis(p.x, upper.x), y: clampAxis(p.y, upper.y) };
  }
}
