/*
 * Draws every demo picture from the fixtures and reads the size and caption position back out of
 * the SVG text.
 */
import { describe, expect, it } from 'vitest';
import { POST_IMAGE_HEIGHT_PER_WIDTH } from '../src/misc/postImageRatio';
import { loadFixtures } from './fixtures';
import { renderImageSvg } from './images';

describe('demo pictures', () => {
  it('are drawn at the post card’s ratio with their caption inside, so the card cuts nothing', () => {
    const { images } = loadFixtures();
    expect(images.length).toBeGreaterThan(0);
    for (const image of images) {
      const svg = renderImageSvg(image);
      // If the pattern finds nothing, the values become NaN and the comparisons below fail instead
      // of passing unnoticed.
      const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
      expect(Number(height) / Number(width)).toBeCloseTo(POST_IMAGE_HEIGHT_PER_WIDTH, 2);
      const [, baseline] = /<text [^>]*y="(\d+)"/.exec(svg) ?? [];
      expect(Number(baseline)).toBeLessThan(Number(height));
    }
  });
});
