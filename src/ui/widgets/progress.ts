/** The number of segments of a segmented progress bar. */
export const SEGMENT_COUNT = 28;

/** A progress value within 0 to 1; a value that is not a number counts as 0. */
export function clampProgress(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

export function filledSegmentCount(value: number, count = SEGMENT_COUNT): number {
  return Math.round(clampProgress(value) * count);
}

/**
 * The opacity of each segment's colour, or null for a segment left in the
 * track colour. Filled segments run from 55 % at the start to the full colour,
 * which is the blend from the colour at 55 % towards the colour itself.
 */
export function segmentOpacities(value: number, count = SEGMENT_COUNT): (number | null)[] {
  const filled = filledSegmentCount(value, count);
  return Array.from({ length: count }, (_, i) => (i < filled ? 0.55 + 0.45 * (i / count) : null));
}
