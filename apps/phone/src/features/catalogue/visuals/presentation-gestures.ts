// The picture viewer's gestures as plain arithmetic: swipe, pinch, double tap and panning.
// Offsets are in CSS pixels from the stage's centre; the picture is scaled about its centre.

export interface Point {
  x: number;
  y: number;
}

/** How the picture stands: scaled by `scale`, its centre moved by `x`, `y`. */
export interface View {
  scale: number;
  x: number;
  y: number;
}

export const FIT: View = { scale: 1, x: 0, y: 0 };
export const MAX_SCALE = 4;
/** A double tap zooms in this far about the tapped point. */
export const DOUBLE_TAP_SCALE = 2.5;

/**
 * A finger's movement on a picture not zoomed in: mostly sideways and far enough (a fifth
 * of the stage, or a quick flick of 30 px) moves to a neighbour. Right to left is next.
 */
export function swipeStep(dx: number, dy: number, ms: number, stageWidth: number): 'next' | 'previous' | null {
  const distance = Math.abs(dx);
  if (distance < 30 || distance < Math.abs(dy) * 1.5) return null;
  const far = distance >= Math.max(50, stageWidth * 0.2);
  const quick = ms > 0 && distance / ms >= 0.4;
  if (!far && !quick) return null;
  return dx < 0 ? 'next' : 'previous';
}

export function clampScale(scale: number): number {
  if (!Number.isFinite(scale)) return 1;
  return Math.min(MAX_SCALE, Math.max(1, scale));
}

export function distanceOf(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

export function midpointOf(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

/**
 * The view scaled to `scale` (clamped) so that the picture's point under `focus` stays under
 * it; then kept within the stage (`clampPan`).
 */
export function zoomAbout(view: View, focus: Point, scale: number, stage: Size, picture: Size): View {
  const next = clampScale(scale);
  const ratio = next / view.scale;
  return clampPan({ scale: next, x: focus.x - (focus.x - view.x) * ratio, y: focus.y - (focus.y - view.y) * ratio }, stage, picture);
}

export interface Size {
  width: number;
  height: number;
}

/** The size of a picture of `natural` size drawn whole inside `stage` (object-fit: contain). */
export function containedSize(natural: Size, stage: Size): Size {
  if (!(natural.width > 0 && natural.height > 0)) return stage;
  const factor = Math.min(stage.width / natural.width, stage.height / natural.height);
  return { width: natural.width * factor, height: natural.height * factor };
}

/**
 * No empty band opens beside a zoomed picture while it is larger than the stage, and a
 * picture smaller than the stage in one direction stays centred in it.
 */
export function clampPan(view: View, stage: Size, picture: Size): View {
  const limitX = Math.max(0, (picture.width * view.scale - stage.width) / 2);
  const limitY = Math.max(0, (picture.height * view.scale - stage.height) / 2);
  const clamp = (value: number, limit: number) => (limit === 0 ? 0 : Math.min(limit, Math.max(-limit, value)));
  return { scale: view.scale, x: clamp(view.x, limitX), y: clamp(view.y, limitY) };
}

/** A second tap within 300 ms and 30 px of the first. */
export function isDoubleTap(first: { at: number; point: Point } | null, at: number, point: Point): boolean {
  return first !== null && at - first.at <= 300 && at >= first.at && distanceOf(first.point, point) <= 30;
}

/** A double tap zooms in about the tapped point, or back to the whole picture when zoomed in. */
export function doubleTapView(view: View, focus: Point, stage: Size, picture: Size): View {
  return view.scale > 1 ? FIT : zoomAbout(FIT, focus, DOUBLE_TAP_SCALE, stage, picture);
}

/** "5 / 41": the position among the pictures loaded so far; empty when nothing is shown. */
export function positionText(index: number, loaded: number): string {
  if (!Number.isInteger(index) || index < 0 || index >= loaded) return '';
  return `${index + 1} / ${loaded}`;
}
