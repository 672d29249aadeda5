/*
 * Checks that the image type is told from leading bytes alone, including near misses that share a
 * container signature with a real picture, and heads too short to decide.
 */
import { describe, expect, it } from 'vitest';
import { rasterImageType } from './imageType';

/**
 * Joins numbers and text into one head, one byte per character: 'RIFF', four numbers and 'WEBP'
 * make the twelve bytes a WebP needs.
 */
const bytes = (...parts: (number[] | string)[]) =>
  Uint8Array.from(
    parts.flatMap((part) =>
      typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part,
    ),
  );

describe('rasterImageType', () => {
  it.each([
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'JFIF'), 'image/jpeg'],
    ['a PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0, 0]), 'image/png'],
    ['a WebP', bytes('RIFF', [1, 2, 3, 4], 'WEBP'), 'image/webp'],
    ['a HEIC', bytes([0, 0, 0, 0x18], 'ftypheic'), 'image/heic'],
    ['an SVG named as a photo', bytes('<svg xmlns="'), undefined],
    ['a page', bytes('<!doctype html>'), undefined],
    ['a RIFF that is no WebP', bytes('RIFF', [1, 2, 3, 4], 'WAVE'), undefined],
    ['an MP4', bytes([0, 0, 0, 0x18], 'ftypisom'), undefined],
    ['two bytes of a JPEG', bytes([0xff, 0xd8]), undefined],
    ['nothing', bytes(), undefined],
  ])('tells %s', (_case, head, type) => {
    expect(rasterImageType(head)).toBe(type);
  });
});
