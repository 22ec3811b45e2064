/*
 * Checks how a picture is placed so that it covers a whole screen without being distorted. The
 * larger of the two side ratios sets the scale, and the overflow is split evenly, which makes an
 * offset negative.
 */
import { expect, test } from 'vitest';
import { coverRect } from '../../src/platform/wallpaper';

// First row: 1688/1920 ≈ 0.879 beats 780/1080 ≈ 0.722, the width becomes 949.5, rounded to 950,
// and x is (780 − 950) / 2 = −85.
test.each([
  { name: 'a wider picture fills the height and is cut equally left and right', screen: [780, 1688], picture: [1080, 1920], rect: { x: -85, y: 0, width: 950, height: 1688 } },
  { name: 'a taller picture fills the width and is cut equally top and bottom', screen: [1080, 1920], picture: [1000, 3000], rect: { x: 0, y: -660, width: 1080, height: 3240 } },
  { name: 'a smaller picture of the same shape is scaled up without a cut', screen: [1080, 2340], picture: [540, 1170], rect: { x: 0, y: 0, width: 1080, height: 2340 } },
  { name: 'an odd overflow leaves half a pixel at each side', screen: [2, 4], picture: [5, 4], rect: { x: -1.5, y: 0, width: 5, height: 4 } },
])('$name', ({ screen: [width, height], picture: [w, h], rect }) => {
  expect(coverRect({ width, height }, w, h)).toEqual(rect);
});

// Either side may be the empty one, the screen or the picture.
test.each([
  [{ width: 0, height: 100 }, 10, 10],
  [{ width: 100, height: 100 }, 0, 10],
])('a size of nothing is refused rather than drawn', (size, w, h) => {
  expect(() => coverRect(size, w, h)).toThrow(RangeError);
});
