import { describe, expect, it } from 'vitest';
import { FloatingDrag } from './floatingDrag';

const area = { width: 412, height: 915 };
const button = { width: 50, height: 50 };

function measured(x = 100, y = 100) {
  const drag = new FloatingDrag({ x, y });
  drag.measure(area, button);
  return drag;
}

function touch(drag: FloatingDrag, steps: [number, number][]) {
  drag.pointerDown();
  for (const [x, y] of steps) drag.pointerMove({ x, y });
  return drag.pointerUp();
}

describe('FloatingDrag', () => {
  it.each([
    ['no move at all', [], 'tap'],
    [
      'many steps of at most 1',
      Array.from({ length: 30 }, () => [1, 0] as [number, number]),
      'tap',
    ],
    ['a diagonal step of length 1', [[0.6, 0.8]], 'tap'],
    [
      'one step of 1.5',
      [
        [0.5, 0],
        [1.5, 0],
        [0.5, 0],
      ],
      'drag',
    ],
  ] as [string, [number, number][], string][])('%s is a %s', (_name, steps, expected) => {
    expect(touch(measured(), steps)).toBe(expected);
  });

  it('a tap after a drag is a tap again', () => {
    const drag = measured();
    expect(touch(drag, [[5, 5]])).toBe('drag');
    expect(touch(drag, [])).toBe('tap');
  });

  it.each([
    ['beyond the right and bottom edges', [5000, 5000], { x: 362, y: 865 }],
    ['beyond the left and top edges', [-5000, -5000], { x: 0, y: 0 }],
    ['inside the area', [10, -20], { x: 110, y: 80 }],
  ] as [string, [number, number], { x: number; y: number }][])(
    'a drag %s',
    (_name, [dx, dy], expected) => {
      const drag = measured();
      touch(drag, [[dx, dy]]);
      expect(drag.offset).toEqual(expected);
    },
  );

  it('moves nothing before it has measured its bounds', () => {
    const drag = new FloatingDrag({ x: 100, y: 100 });
    expect(touch(drag, [[40, 40]])).toBe('tap');
    expect(drag.offset).toEqual({ x: 100, y: 100 });
  });

  it('pulls the button back inside when the area shrinks', () => {
    const drag = measured(346, 305);
    drag.measure({ width: 300, height: 200 }, button);
    expect(drag.offset).toEqual({ x: 250, y: 150 });
    touch(drag, [[100, 100]]);
    expect(drag.offset).toEqual({ x: 250, y: 150 });
  });
});
