import { describe, expect, it } from 'vitest';
import { CustomTabAlignment } from './appEnums';
import { CustomTabIndicator, lerpArgb } from './customTabIndicator';

const homeIndicator = new CustomTabIndicator({
  borderSide: { color: 0xffffffff, width: 2 },
  insets: { left: 0, top: 0, right: 0, bottom: 0 },
  alignment: CustomTabAlignment.start,
  width: 30,
  radius: 5,
  color: 0xff67ca75,
  shadows: [{ color: 0x8067ca75, offset: { x: 3, y: 0 }, blurRadius: 5, spreadRadius: 0 }],
});

describe('CustomTabIndicatorPainter', () => {
  it('paints the bar 30 below the tab, then each shadow over it', () => {
    const rects = homeIndicator.createPainter().paint({ x: 40, y: 6 }, { width: 64, height: 46 });
    expect(rects).toEqual([
      { left: 40, top: 36, width: 30, height: 4, radius: 5, color: 0xff67ca75, blurSigma: 0 },
      { left: 43, top: 36, width: 30, height: 4, radius: 5, color: 0x8067ca75, blurSigma: 5 },
    ]);
  });

  it('falls back to the tab width, no rounding and the border colour', () => {
    const plain = new CustomTabIndicator({
      borderSide: { color: 0xff112233, width: 2 },
      insets: { left: 0, top: 0, right: 0, bottom: 0 },
      alignment: CustomTabAlignment.start,
    });
    expect(plain.createPainter().paint({ x: 0, y: 0 }, { width: 64, height: 46 })).toEqual([
      { left: 0, top: 30, width: 64, height: 4, radius: 0, color: 0xff112233, blurSigma: 0 },
    ]);
  });
});

describe('CustomTabIndicator.lerp', () => {
  it('keeps only the interpolated border side and insets', () => {
    const other = new CustomTabIndicator({
      borderSide: { color: 0xff000000, width: 4 },
      insets: { left: 10, top: 0, right: 10, bottom: 2 },
      alignment: CustomTabAlignment.start,
      width: 12,
    });
    const mid = CustomTabIndicator.lerp(homeIndicator, other, 0.5);
    expect(mid?.options).toEqual({
      borderSide: { color: 0xff808080, width: 3 },
      insets: { left: 5, top: 0, right: 5, bottom: 1 },
      alignment: CustomTabAlignment.start,
    });
  });

  it.each([
    ['another decoration', { color: 0xff000000 }],
    ['nothing', null],
  ])('with %s yields none', (_name, other) => {
    expect(CustomTabIndicator.lerp(homeIndicator, other, 0.5)).toBeNull();
    expect(CustomTabIndicator.lerp(other, homeIndicator, 0.5)).toBeNull();
  });

  it('interpolates colours channel by channel', () => {
    expect(lerpArgb(0x00000000, 0xffffffff, 0.25).toString(16)).toBe('40404040');
  });
});
