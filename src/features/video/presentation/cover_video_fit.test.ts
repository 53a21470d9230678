/*
 * Exercises the pure sizing rules of the video player with plain numbers, so nothing is rendered.
 * The ratio tests feed in frame sizes and rotations, the layout tests carry a ratio on to a box
 * inside an area, and the last group settles which controller values may show a picture.
 */
import { INITIAL_VIDEO_VALUE } from './app_video_controller';
import { _hasValidFrame, coverVideoLayout, displayAspectRatio, FALLBACK_ASPECT_RATIO } from './cover_video_fit';

describe('displayAspectRatio', () => {
  // Rotation is reduced to quarter turns modulo four: -90 gives -1, and -1 & 3 is 3, an odd turn
  // that swaps the sides, while 360 gives 4 & 3 = 0 and keeps them.
  it.each([
    ['0 × 0 falls back to 16:9', 0, 0, 0, FALLBACK_ASPECT_RATIO],
    ['a negative side falls back', -1080, 1920, 0, FALLBACK_ASPECT_RATIO],
    ['an infinite side falls back', Infinity, 1920, 0, FALLBACK_ASPECT_RATIO],
    ['NaN falls back', NaN, 1920, 0, FALLBACK_ASPECT_RATIO],
    ['upright portrait', 1080, 1920, 0, 0.5625],
    ['90 swaps the sides', 1080, 1920, 90, 1920 / 1080],
    ['270 swaps the sides', 1080, 1920, 270, 1920 / 1080],
    ['-90 swaps the sides', 1080, 1920, -90, 1920 / 1080],
    ['180 keeps the sides', 1080, 1920, 180, 0.5625],
    ['360 keeps the sides', 1080, 1920, 360, 0.5625],
  ])('%s', (_name, width, height, rotationCorrection, expected) => {
    expect(displayAspectRatio({ width, height, rotationCorrection })).toBeCloseTo(expected, 12);
  });

  it('gives exactly 16/9 as the fallback', () => {
    expect(FALLBACK_ASPECT_RATIO).toBe(1.7777777777777777);
  });
});

describe('coverVideoLayout', () => {
  const portrait = 1080 / 1920;

  // Cover and contain read the same comparison in opposite ways. For 400 × 800 the area's ratio
  // 0.5 is below 0.5625, so cover takes the full height, 800 × 0.5625 = 450 wide, and starts at
  // (400 - 450) / 2 = -25.
  it.each([
    ['cover in a narrower area fills the height and cuts the sides', 400, 800, portrait, 'cover', 450, 800, -25, 0],
    ['contain in a narrower area fills the width with bands', 400, 800, portrait, 'contain', 400, 400 / 0.5625, 0, (800 - 400 / 0.5625) / 2],
    ['cover in a wider area fills the width and cuts top and bottom', 800, 400, 16 / 9, 'cover', 800, 450, 0, -25],
    ['contain in a wider area fills the height with side bands', 800, 400, 16 / 9, 'contain', 711.1111111111111, 400, 44.44444444444446, 0],
  ] as const)('%s', (_name, areaWidth, areaHeight, ratio, fit, width, height, left, top) => {
    const box = coverVideoLayout(areaWidth, areaHeight, ratio, fit);
    expect(box?.width).toBeCloseTo(width, 6);
    expect(box?.height).toBeCloseTo(height, 6);
    expect(box?.left).toBeCloseTo(left, 6);
    expect(box?.top).toBeCloseTo(top, 6);
  });

  it.each([
    [0, 800, 1],
    [400, 0, 1],
    [400, 800, 0],
    [400, 800, NaN],
  ])('draws nothing for area %p × %p with ratio %p', (areaWidth, areaHeight, ratio) => {
    expect(coverVideoLayout(areaWidth, areaHeight, ratio, 'cover')).toBeNull();
  });
});

describe('_hasValidFrame', () => {
  // Each row overrides a few fields of the initial value, so the second row also relies on that
  // value carrying no error.
  it.each([
    ['not initialised', { isInitialized: false }, false],
    ['initialised', { isInitialized: true }, true],
    ['initialised with a 0 × 0 size', { isInitialized: true, width: 0, height: 0 }, true],
    ['initialised with an error', { isInitialized: true, errorDescription: 'broken' }, false],
  ])('%s', (_name, changes, expected) => {
    expect(_hasValidFrame({ ...INITIAL_VIDEO_VALUE, ...changes })).toBe(expected);
  });
});
