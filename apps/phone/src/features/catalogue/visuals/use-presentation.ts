/*
 * Turns pointer, key and full-screen events into a transform for the shown picture and into calls
 * to the caller's `previous` and `next`. A pointer going down opens a gesture with a snapshot of
 * the view, moves recompute the view or the swipe offset from that snapshot, and the last pointer
 * to lift settles it as a tap, a page turn or neither. The arithmetic sits in
 * `presentation-gestures`; the state the handlers share is kept here. The caller binds the
 * handlers, calls `listen` to follow full-screen changes and `stop` when the viewer goes.
 */
import { computed, ref, watch, type Ref } from 'vue';
import { exitFullscreen, fullscreenElement, onFullscreenChange, requestFullscreen } from '@/core/device/fullscreen';
import {
  FIT,
  clampPan,
  containedSize,
  distanceOf,
  doubleTapView,
  isDoubleTap,
  midpointOf,
  positionText,
  swipeStep,
  zoomAbout,
  type Point,
  type Size,
  type View,
} from './presentation-gestures';

/** How long the full screen's controls stay without a touch. */
export const CONTROLS_QUIET_MS = 3000;

/**
 * Where a gesture began and from which view, so that moves are measured from there and not added
 * up. `start` is the midpoint of the fingers for a pinch. Once set, `moved` stays set: a finger
 * that strays and comes back is no tap.
 */
interface Gesture {
  kind: 'swipe' | 'pan' | 'pinch';
  start: Point;
  startAt: number;
  startView: View;
  startDistance: number;
  moved: boolean;
}


/**
 * The viewer's presentation mode: swipe to a neighbour, pinch and double-tap zoom with
 * panning, and full screen (the Fullscreen API, or the whole window where there is none).
 */
export function usePresentation(options: {
  root: Ref<HTMLElement | null>;
  stage: Ref<HTMLElement | null>;
  picture: Ref<HTMLImageElement | null>;
  previous: () => void;
  next: () => void;
  /** The shown picture's address: another picture starts unzoomed. */
  shown: Ref<string>;
  doc?: Document;
}) {
  const doc = options.doc ?? document;
  // Replaced whole and not changed in place: `FIT` is shared, and a gesture's `startView` must
  // keep its values.
  const view = ref<View>(FIT);
  const swipeOffset = ref(0);
  const dragging = ref(false);
  const presenting = ref(false);
  /** In full screen the controls step out of the way after a while without a touch; a tap brings them back. */
  const controlsShown = ref(true);
  let quietTimer: ReturnType<typeof setTimeout> | undefined;
  // Restarts the countdown. It also runs when `presenting` changes: entering starts the timer,
  // leaving clears it with the controls shown.
  function wake(): void {
    controlsShown.value = true;
    if (quietTimer !== undefined) clearTimeout(quietTimer);
    quietTimer = presenting.value ? setTimeout(() => (controlsShown.value = false), CONTROLS_QUIET_MS) : undefined;
  }
  watch(presenting, wake);
  /** Full screen through the API (else the window-filling fallback). */
  let native = false;
  // The pointers now down, in the order they came. Setting a known id again keeps its place in the
  // Map, so a pinch goes on measuring the same two fingers.
  const pointers = new Map<number, Point>();
  let gesture: Gesture | null = null;
  let lastTap: { at: number; point: Point } | null = null;

  watch(options.shown, () => {
    view.value = FIT;
    swipeOffset.value = 0;
  });

  function stageSize(): Size {
    const rect = options.stage.value?.getBoundingClientRect();
    return { width: rect?.width ?? 0, height: rect?.height ?? 0 };
  }

  // While the image has no natural size yet, `containedSize` answers with the stage itself.
  function pictureSize(): Size {
    const img = options.picture.value;
    return containedSize({ width: img?.naturalWidth ?? 0, height: img?.naturalHeight ?? 0 }, stageSize());
  }

  // The event's position from the stage's centre, the origin `zoomAbout` works from: with the
  // stage's left edge at 20 and a width of 400, a clientX of 270 gives x = 50.
  function local(event: PointerEvent): Point {
    const rect = options.stage.value?.getBoundingClientRect();
    if (!rect) return { x: event.clientX, y: event.clientY };
    return { x: event.clientX - rect.left - rect.width / 2, y: event.clientY - rect.top - rect.height / 2 };
  }

  function begin(kind: Gesture['kind'], start: Point, at: number): void {
    const [a, b] = [...pointers.values()];
    gesture = { kind, start, startAt: at, startView: view.value, startDistance: a && b ? distanceOf(a, b) : 0, moved: false };
  }

  function onPointerDown(event: PointerEvent): void {
    wake();
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    const point = local(event);
    pointers.set(event.pointerId, point);
    // A captured pointer keeps sending its moves and its release here after it has left the
    // element.
    (event.currentTarget as Element | null)?.setPointerCapture?.(event.pointerId);
    dragging.value = true;
    if (pointers.size === 2) {
      const [a, b] = [...pointers.values()];
      begin('pinch', midpointOf(a, b), event.timeStamp);
    } else if (pointers.size === 1) {
      begin(view.value.scale > 1 ? 'pan' : 'swipe', point, event.timeStamp);
    }
  }

  function onPointerMove(event: PointerEvent): void {
    if (!gesture || !pointers.has(event.pointerId)) return;
    const point = local(event);
    pointers.set(event.pointerId, point);
    if (gesture.kind === 'pinch' && pointers.size >= 2) {
      const [a, b] = [...pointers.values()];
      const mid = midpointOf(a, b);
      // Fingers 100 px apart that spread to 150 take scale 1 to 1.5. With the pinch begun at x =
      // 40, the centre moves to 40 - 40 * 1.5 = -20; if the midpoint has since gone 10 px right,
      // the next line makes that -10, within the pan limits.
      const zoomed = zoomAbout(gesture.startView, gesture.start, gesture.startView.scale * (distanceOf(a, b) / (gesture.startDistance || 1)), stageSize(), pictureSize());
      view.value = clampPan({ ...zoomed, x: zoomed.x + mid.x - gesture.start.x, y: zoomed.y + mid.y - gesture.start.y }, stageSize(), pictureSize());
      gesture.moved = true;
      return;
    }
    const dx = point.x - gesture.start.x;
    const dy = point.y - gesture.start.y;
    // Up to 8 px of drift still counts as a tap.
    if (Math.hypot(dx, dy) > 8) gesture.moved = true;
    if (gesture.kind === 'pan') {
      view.value = clampPan({ ...gesture.startView, x: gesture.startView.x + dx, y: gesture.startView.y + dy }, stageSize(), pictureSize());
    } else {
      // The picture follows the finger sideways until it is let go.
      swipeOffset.value = Math.abs(dx) > Math.abs(dy) ? dx : 0;
    }
  }

  function onPointerUp(event: PointerEvent): void {
    if (!pointers.has(event.pointerId)) return;
    const point = local(event);
    pointers.delete(event.pointerId);
    const ended = gesture;
    if (pointers.size > 0) {
      // One finger of a pinch lifted: the other pans on from where it is.
      const [rest] = [...pointers.values()];
      // A pinch that ends a hair above 1 counts as not zoomed, or the next drag would pan where a
      // swipe is expected.
      if (view.value.scale <= 1.01) view.value = FIT;
      begin(view.value.scale > 1 ? 'pan' : 'swipe', rest, event.timeStamp);
      // Lifting the remaining finger must not pass for a tap and start a double tap.
      if (gesture) gesture.moved = true;
      return;
    }
    dragging.value = false;
    swipeOffset.value = 0;
    gesture = null;
    if (!ended) return;
    if (ended.kind === 'pinch') {
      if (view.value.scale <= 1.01) view.value = FIT;
      return;
    }
    if (!ended.moved) {
      if (event.type === 'pointerup' && isDoubleTap(lastTap, event.timeStamp, point)) {
        lastTap = null;
        view.value = doubleTapView(view.value, point, stageSize(), pictureSize());
      } else {
        lastTap = { at: event.timeStamp, point };
      }
      return;
    }
    // A drag between two taps keeps them from counting as a double tap.
    lastTap = null;
    if (ended.kind === 'swipe' && event.type === 'pointerup') {
      // On a stage 400 wide, 90 px to the left in 500 ms is far enough (80), and 40 px in 80 ms is
      // quick enough (0.5 px per ms). `swipeStep` knows no direction of writing, so its answer is
      // swapped here when mirrored.
      const step = swipeStep(point.x - ended.start.x, point.y - ended.start.y, event.timeStamp - ended.startAt, stageSize().width);
      if (step === (mirrored() ? 'previous' : 'next')) options.next();
      else if (step) options.previous();
    }
  }

  // Mirrored, the arrows change sides: the next picture lies to the left, for a swipe and a key alike.
  function mirrored(): boolean {
    return options.root.value?.closest('[dir]')?.getAttribute('dir') === 'rtl';
  }

  function onFullscreenChanged(): void {
    // The window-filling view ignores these events, as another element's full screen would
    // otherwise end it. In native mode this is how leaving by the browser's own means reaches
    // `presenting`.
    if (!native) return;
    presenting.value = fullscreenElement(doc) !== null && fullscreenElement(doc) === options.root.value;
    if (!presenting.value) native = false;
    view.value = FIT;
  }

  async function togglePresenting(): Promise<void> {
    if (presenting.value) {
      if (native && fullscreenElement(doc)) await exitFullscreen(doc);
      presenting.value = false;
      native = false;
      view.value = FIT;
      return;
    }
    const root = options.root.value;
    presenting.value = true;
    view.value = FIT;
    if (!root) return;
    try {
      // Set before the wait, since the change event can arrive before the promise settles and
      // `onFullscreenChanged` ignores it unless `native` is set.
      native = true;
      await requestFullscreen(root);
    } catch {
      // Refused (an embedding frame, a browser without it for elements): the window-filling view stays.
      native = false;
    }
  }

  // The arrow keys turn the pages whether presenting or not; Escape leaves the window-filling view.
  function onKey(event: KeyboardEvent): void {
    // Combinations such as Alt with an arrow belong to the browser.
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    if (presenting.value) wake();
    const [back, on] = mirrored() ? ['ArrowRight', 'ArrowLeft'] : ['ArrowLeft', 'ArrowRight'];
    if (event.key === back) options.previous();
    else if (event.key === on) options.next();
    else if (event.key === 'Escape' && presenting.value && !native) void togglePresenting();
    else return;
    event.preventDefault();
  }

  const pictureStyle = computed(() => {
    const { scale, x, y } = view.value;
    // At rest there is no inline style at all. Otherwise the translation is written before the
    // scale, which keeps `x` and `y` in screen pixels however far the picture is zoomed.
    if (scale === 1 && x === 0 && y === 0 && swipeOffset.value === 0) return undefined;
    return {
      transform: `translate(${x + swipeOffset.value}px, ${y}px) scale(${scale})`,
      transition: dragging.value ? 'none' : undefined,
    };
  });

  let stopFollowing = (): void => undefined;
  function listen(): void {
    stopFollowing = onFullscreenChange(doc, onFullscreenChanged);
  }

  function stop(): void {
    stopFollowing();
    if (quietTimer !== undefined) clearTimeout(quietTimer);
    // Leaves full screen only if this viewer's root holds it.
    if (native && fullscreenElement(doc) === options.root.value) void exitFullscreen(doc);
  }

  return {
    view,
    presenting,
    controlsShown,
    wake,
    pictureStyle,
    position: positionText,
    togglePresenting,
    onPointerDown,
    onPointerMove,
    onPointerUp,
    onKey,
    listen,
    stop,
  };
}
