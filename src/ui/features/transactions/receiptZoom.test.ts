/*
 * Works the zoom arithmetic through with plain numbers and no drawn element. Zooming is checked by
 * what must not change: `pictureUnder` turns a stage point back into picture pixels, and that spot
 * has to be the same before and after. Panning is checked against worked-out limits for a single
 * photo in a single stage. Zooming and pinching may leave the picture past an edge, so `bounded`
 * has to come last wherever a view is to be shown within its limits.
 */
import { describe, expect, it } from 'vitest';
import {
  bounded,
  doubleTapped,
  fittedSize,
  FITTED,
  MAX_SCALE,
  pinched,
  zoomedAt,
  type Point,
  type ZoomView,
} from './receiptZoom';

/** The point of the picture, in its own unscaled pixels from its centre, that lies under `at`. */
const pictureUnder = (view: ZoomView, at: Point): Point => ({
  x: (at.x - view.x) / view.scale,
  y: (at.y - view.y) / view.scale,
});

// A phone's stage and a landscape till photo fitted into it: 390 wide, 260 high.
const stage = { width: 390, height: 844 };
/**
 * The ratio is the smaller of 390 / 1200 = 0.325 and 844 / 800 = 1.055, so the width decides.
 */
const picture = fittedSize({ width: 1200, height: 800 }, stage);

describe('the receipt viewer zoom', () => {
  // The till roll takes the smaller of 390 / 400 and 844 / 1688, which is 0.5. A size of 0 has to
  // return early, since dividing by it would end in NaN lengths.
  it.each([
    ['a landscape photo, by the width', { width: 1200, height: 800 }, { width: 390, height: 260 }],
    ['a long till roll, by the height', { width: 400, height: 1688 }, { width: 200, height: 844 }],
    ['a picture not read yet, as the stage', { width: 0, height: 0 }, stage],
  ])('fits %s', (_case, natural, expected) => {
    expect(fittedSize(natural, stage)).toEqual(expected);
  });

  // From the fitted view at scale 3, x becomes 100 - 100 × 3 = -200, and (100 + 200) / 3 is 100
  // again, the spot that was there before. `zoomedAt` does not limit the scale it is given.
  it.each([
    ['from the fitted view, off centre', FITTED, 3, { x: 100, y: -200 }],
    ['from a zoomed and moved view', { scale: 2, x: 40, y: -30 }, 4.5, { x: -120, y: 90 }],
    ['out again', { scale: 3, x: 100, y: 0 }, 1.5, { x: 10, y: 10 }],
  ] as const)('keeps the point under the focus when zooming %s', (_case, view, scale, focus) => {
    const zoomed = zoomedAt(view, scale, focus);
    expect(zoomed.scale).toBe(scale);
    const before = pictureUnder(view, focus);
    const after = pictureUnder(zoomed, focus);
    expect(after.x).toBeCloseTo(before.x);
    expect(after.y).toBeCloseTo(before.y);
  });

  // The pan limits come from the scale after it is clamped, so 0.6 counts as 1, where neither axis
  // has room to move and the pan falls to 0.
  it.each([
    ['brings a scale below 1 back to the fitted picture', { scale: 0.6, x: 30, y: 20 }, FITTED],
    [
      'brings a scale past the most down to it',
      { scale: 9, x: 0, y: 0 },
      { scale: MAX_SCALE, x: 0, y: 0 },
    ],
    // 390 × 2 = 780 wide: 195 to either side; 260 × 2 = 520 high, less than the stage.
    [
      'brings a pan past the edge to the edge',
      { scale: 2, x: 500, y: 0 },
      { scale: 2, x: 195, y: 0 },
    ],
    [
      'brings a pan past the other edge to that edge',
      { scale: 2, x: -500, y: 0 },
      { scale: 2, x: -195, y: 0 },
    ],
    [
      'keeps a picture lower than the stage in the middle',
      { scale: 2, x: 0, y: 150 },
      { scale: 2, x: 0, y: 0 },
    ],
    // 260 × 4 = 1040 high: 98 above and below the stage.
    [
      'brings a tall enough picture to its edge',
      { scale: 4, x: 0, y: -400 },
      { scale: 4, x: 0, y: -98 },
    ],
    [
      'leaves a pan within bounds as it is',
      { scale: 4, x: -100, y: 50 },
      { scale: 4, x: -100, y: 50 },
    ],
  ] as const)('%s', (_case, view, expected) => {
    expect(bounded(view, picture, stage)).toEqual(expected);
  });

  describe('a pinch', () => {
    const left = { x: -50, y: 0 };
    const right = { x: 50, y: 0 };

    // The spread grows from 60 to 120, so 1.5 doubles to 3 while the midpoint stays put.
    it('scales by the change of the fingers’ spread, about the point between them', () => {
      const start = { scale: 1.5, x: 20, y: -10 };
      const focus = { x: 60, y: 40 };
      const from = [
        { x: focus.x - 30, y: focus.y },
        { x: focus.x + 30, y: focus.y },
      ] as const;
      const to = [
        { x: focus.x - 60, y: focus.y },
        { x: focus.x + 60, y: focus.y },
      ] as const;
      const view = pinched(start, from, to);
      expect(view.scale).toBeCloseTo(3);
      expect(pictureUnder(view, focus).x).toBeCloseTo(pictureUnder(start, focus).x);
      expect(pictureUnder(view, focus).y).toBeCloseTo(pictureUnder(start, focus).y);
    });

    it('moves the picture with both fingers at the same spread', () => {
      const start = { scale: 2, x: 0, y: 0 };
      const down = { x: 0, y: 70 };
      const moved = [
        { x: left.x, y: down.y },
        { x: right.x, y: down.y },
      ] as const;
      expect(pinched(start, [left, right], moved)).toEqual({ scale: 2, x: 0, y: 70 });
    });

    // The spread grows tenfold, asking for scale 40. Clamped to 5 first, x becomes 100 - 100 ×
    // 1.25 = -25 and picture pixel 25 stays under the fingers. Clamping afterwards would start
    // from x = -900 and slide the picture.
    it('stops at the bounds of the scale without sliding the picture', () => {
      const start = { scale: 4, x: 0, y: 0 };
      const focus = { x: 100, y: 0 };
      const from = [
        { x: 90, y: 0 },
        { x: 110, y: 0 },
      ] as const;
      const apart = [
        { x: 0, y: 0 },
        { x: 200, y: 0 },
      ] as const;
      const view = pinched(start, from, apart);
      expect(view.scale).toBe(MAX_SCALE);
      expect(pictureUnder(view, focus).x).toBeCloseTo(pictureUnder(start, focus).x);
      // Fingers closing on a fitted picture leave it fitted, once bounded.
      expect(bounded(pinched(FITTED, [left, right], from), picture, stage)).toEqual(FITTED);
    });
  });

  it('zooms in where a double tap lands, and a second double tap back out', () => {
    const at = { x: -80, y: 120 };
    const zoomed = doubleTapped(FITTED, at);
    expect(zoomed.scale).toBeGreaterThan(2);
    expect(pictureUnder(zoomed, at).x).toBeCloseTo(pictureUnder(FITTED, at).x);
    expect(pictureUnder(zoomed, at).y).toBeCloseTo(pictureUnder(FITTED, at).y);
    // The second tap lands elsewhere on purpose: zooming out ignores where it lands.
    expect(doubleTapped(zoomed, { x: 0, y: 0 })).toEqual(FITTED);
  });
});
