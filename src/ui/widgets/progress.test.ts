/*
 * Checks how a progress value becomes a count of filled segments and an opacity for each one,
 * including values outside 0 to 1, infinities and NaN.
 */
import { describe, expect, it } from 'vitest';
import { clampProgress, filledSegmentCount, SEGMENT_COUNT, segmentOpacities } from './progress';

describe('segmented progress bar', () => {
  it.each([
    [0.5, 14],
    [1.2, 28],
    [Number.NaN, 0],
    [0, 0],
    [1, 28],
    [-0.3, 0],
    [Number.POSITIVE_INFINITY, 28],
    [Number.NEGATIVE_INFINITY, 0],
    // round(value × 28): 0.476 stays empty, 0.504 fills one.
    [0.017, 0],
    [0.018, 1],
    [0.99, 28],
    [0.25, 7],
  ])('value %s fills %s of the 28 segments', (value, filled) => {
    // toBe tells 0 from -0, so the -0.3 row must give plain 0.
    expect(filledSegmentCount(value)).toBe(filled);
    const opacities = segmentOpacities(value);
    expect(opacities).toHaveLength(SEGMENT_COUNT);
    // A null opacity marks a track segment, so the non-null entries must match the count: 0.25
    // gives 7 opacities and 21 nulls.
    expect(opacities.filter((o) => o !== null)).toHaveLength(filled);
    // Filled segments come first, then the track.
    expect(opacities.slice(filled).every((o) => o === null)).toBe(true);
  });

  it('shades the filled segments from 55 % towards the full colour', () => {
    const opacities = segmentOpacities(1);
    expect(opacities[0]).toBeCloseTo(0.55);
    expect(opacities[14]).toBeCloseTo(0.55 + 0.45 * (14 / 28));
    // The last segment stops just short of full colour, at about 0.984, because the index is
    // divided by 28, not 27.
    expect(opacities[27]).toBeCloseTo(0.55 + 0.45 * (27 / 28));
    for (let i = 1; i < opacities.length; i++)
      expect(opacities[i]!).toBeGreaterThan(opacities[i - 1]!);
  });
});

describe('clampProgress', () => {
  it.each([
    [0.4, 0.4],
    [-1, 0],
    [7, 1],
    [Number.NaN, 0],
  ])('%s → %s', (value, clamped) => {
    expect(clampProgress(value)).toBe(clamped);
  });
});
