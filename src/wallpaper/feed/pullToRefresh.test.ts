/*
 * Drives PullGesture with plain numbers, without any touch events. Each case begins a drag at 100,
 * replays its steps, and reads the offset before end(), which clears it.
 */
import { describe, expect, it } from 'vitest';
import { PULL_DISPLACEMENT, PULL_MAX_OFFSET, PullGesture } from './pullToRefresh';

/**
 * The number is the finger's position in both kinds; 'scrolled' passes it with the list away from
 * its top.
 */
type Step = ['move', number] | ['scrolled', number];

describe('PullGesture', () => {
  // From 100 to 180 is a drag of 80, halved to exactly 40, which already arms; 179 gives 39.5 and
  // does not. Moving back to 130 leaves 15, because the release looks at the current offset and
  // not the furthest one.
  it.each<[string, boolean, Step[], number, boolean]>([
    ['a pull of twice the displacement at the top', true, [['move', 180]], PULL_DISPLACEMENT, true],
    ['a shorter pull', true, [['move', 179]], (179 - 100) / 2, false],
    ['a drag that starts below the top', false, [['move', 300]], 0, false],
    ['an upward drag', true, [['move', 20]], 0, false],
    ['a long pull, held at its limit', true, [['move', 900]], PULL_MAX_OFFSET, true],
    [
      'a pull whose list scrolled away before the release',
      true,
      [
        ['move', 200],
        ['scrolled', 260],
      ],
      0,
      false,
    ],
    [
      'a pull taken back before the release',
      true,
      [
        ['move', 220],
        ['move', 130],
      ],
      15,
      false,
    ],
  ])('%s', (_name, atTop, steps, offset, refreshes) => {
    const gesture = new PullGesture();
    gesture.begin(100, atTop);
    for (const [kind, y] of steps) gesture.move(y, kind === 'move');
    expect(gesture.offset).toBe(offset);
    expect(gesture.end()).toBe(refreshes);
    expect(gesture.offset).toBe(0);
    expect(gesture.active).toBe(false);
  });

  it('a release with no drag in progress starts nothing', () => {
    const gesture = new PullGesture();
    expect(gesture.move(500, true)).toBe(0);
    expect(gesture.end()).toBe(false);
  });
});
