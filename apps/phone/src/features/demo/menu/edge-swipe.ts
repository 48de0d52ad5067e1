/**
 * The side menu's gesture: a drag that starts at the leading edge opens the menu, a drag
 * towards the edge on an open menu closes it. Works in page coordinates and knows nothing
 * of the DOM, so it can be tested on its own.
 */
export interface EdgeSwipeOptions {
  /** Width of the strip along the leading edge where an opening drag may start. */
  edge?: number;
  /** Movement before the drag's direction is decided. */
  slop?: number;
  /** Share of the menu's width past which a released drag snaps open (or stays open). */
  threshold?: number;
  /** Speed, in px per ms, towards open or closed that decides regardless of distance. */
  flickSpeed?: number;
}

export type Side = 'left' | 'right';

interface Track {
  startX: number;
  startY: number;
  startTime: number;
  lastX: number;
  lastTime: number;
  speed: number;
  /** undecided until the slop is passed; 'drag' follows the finger, 'ignore' lets it be. */
  mode: 'undecided' | 'drag' | 'ignore';
  fromOpen: boolean;
}

export class EdgeSwipe {
  private track: Track | null = null;
  private readonly edge: number;
  private readonly slop: number;
  private readonly threshold: number;
  private readonly flickSpeed: number;

  constructor(options: EdgeSwipeOptions = {}) {
    this.edge = options.edge ?? 24;
    this.slop = options.slop ?? 8;
    this.threshold = options.threshold ?? 0.4;
    this.flickSpeed = options.flickSpeed ?? 0.35;
  }

  get dragging(): boolean {
    return this.track?.mode === 'drag';
  }

  /**
   * A touch begins at `x`, `y` within a frame `frameWidth` wide. Returns whether it may
   * become a menu drag.
   */
  start(x: number, y: number, time: number, frame: { width: number; side: Side; open: boolean; enabled: boolean }): boolean {
    const fromEdge = frame.side === 'left' ? x : frame.width - x;
    const eligible = frame.open || (frame.enabled && fromEdge <= this.edge);
    this.track = eligible ? { startX: x, startY: y, startTime: time, lastX: x, lastTime: time, speed: 0, mode: 'undecided', fromOpen: frame.open } : null;
    return eligible;
  }

  /**
   * The touch moved. Returns the menu's open share (0 closed … 1 open) while dragging,
   * or null while the drag is not the menu's (undecided, vertical, or no drag at all).
   */
  move(x: number, y: number, time: number, menuWidth: number, side: Side): number | null {
    const track = this.track;
    if (!track || track.mode === 'ignore') return null;
    const sign = side === 'left' ? 1 : -1;
    const dx = (x - track.startX) * sign;
    const dy = y - track.startY;
    if (track.mode === 'undecided') {
      if (Math.hypot(dx, dy) < this.slop) return null;
      // A vertical move scrolls the content; only a horizontal one is the menu's.
      track.mode = Math.abs(dx) > Math.abs(dy) ? 'drag' : 'ignore';
      if (track.mode === 'ignore') return null;
    }
    if (time > track.lastTime) track.speed = ((x - track.lastX) * sign) / (time - track.lastTime);
    track.lastX = x;
    track.lastTime = time;
    const base = track.fromOpen ? menuWidth : 0;
    return clamp((base + dx) / menuWidth, 0, 1);
  }

  /**
   * The touch ended. Returns whether the menu ends up open, or null when the touch was
   * not a menu drag (a tap, or a vertical move).
   */
  end(x: number, menuWidth: number, side: Side): boolean | null {
    const track = this.track;
    this.track = null;
    if (!track || track.mode !== 'drag') return null;
    const sign = side === 'left' ? 1 : -1;
    const share = clamp(((track.fromOpen ? menuWidth : 0) + (x - track.startX) * sign) / menuWidth, 0, 1);
    if (track.speed > this.flickSpeed) return true;
    if (track.speed < -this.flickSpeed) return false;
    return track.fromOpen ? share > 1 - this.threshold : share > this.threshold;
  }

  cancel(): void {
    this.track = null;
  }
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
