/**
 * The arithmetic of the receipt viewer's zoom. A view is a scale and an
 * offset of the picture's centre from the stage's centre, in CSS pixels;
 * points are measured from the stage's centre too.
 */

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface ZoomView {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

/** The whole picture, fitted into the stage. */
export const FITTED: ZoomView = { scale: 1, x: 0, y: 0 };

/** Enough to read the small print of a long till receipt, not so much that it blurs to nothing. */
export const MAX_SCALE = 5;

/** Where a double tap zooms to. */
export const DOUBLE_TAP_SCALE = 2.5;

const clampScale = (scale: number) => Math.min(MAX_SCALE, Math.max(1, scale));

/** `view` at `scale`, about `focus`: the point of the picture under `focus` stays there. */
export function zoomedAt(view: ZoomView, scale: number, focus: Point): ZoomView {
  const ratio = scale / view.scale;
  return {
    scale,
    x: focus.x - (focus.x - view.x) * ratio,
    y: focus.y - (focus.y - view.y) * ratio,
  };
}

/** The size of a picture of `natural` size fitted whole into `stage`, at scale 1. */
export function fittedSize(natural: Size, stage: Size): Size {
  if (natural.width <= 0 || natural.height <= 0) return stage;
  const ratio = Math.min(stage.width / natural.width, stage.height / natural.height);
  return { width: natural.width * ratio, height: natural.height * ratio };
}

/**
 * `view` within bounds: a scale from 1 to `MAX_SCALE`, and no pan that
 * would leave a gap between an edge of the enlarged picture and the stage's
 * edge (along an axis where the picture is narrower than the stage, it
 * stays centred).
 */
export function bounded(view: ZoomView, picture: Size, stage: Size): ZoomView {
  const scale = clampScale(view.scale);
  const limit = (pictureLength: number, stageLength: number) =>
    Math.max(0, (pictureLength * scale - stageLength) / 2);
  const clamp = (value: number, max: number) => Math.min(max, Math.max(-max, value)) || 0;
  return {
    scale,
    x: clamp(view.x, limit(picture.width, stage.width)),
    y: clamp(view.y, limit(picture.height, stage.height)),
  };
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const midpoint = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/**
 * The view a two-finger gesture has made of `start`: the fingers began at
 * `from` and are now at `to`. The spread scales the picture (from 1 to
 * `MAX_SCALE`); the point between the fingers carries the spot of the
 * picture it began over.
 */
export function pinched(
  start: ZoomView,
  from: readonly [Point, Point],
  to: readonly [Point, Point],
): ZoomView {
  const spread = distance(...from);
  // Held within bounds here, so that a pinch past them does not slide the picture.
  const scale = clampScale(spread > 0 ? (start.scale * distance(...to)) / spread : start.scale);
  const begin = midpoint(...from);
  const now = midpoint(...to);
  const moved = zoomedAt(start, scale, begin);
  return { scale, x: moved.x + now.x - begin.x, y: moved.y + now.y - begin.y };
}

/** What a double tap at `at` does: back to the fitted picture when zoomed, else zoom in there. */
export function doubleTapped(view: ZoomView, at: Point): ZoomView {
  return view.scale > 1 ? FITTED : zoomedAt(view, DOUBLE_TAP_SCALE, at);
}
