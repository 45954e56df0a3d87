/*
 * Exercises the gate with a hand-moved clock, so the indicator's running time is tested without
 * waiting. The `gateAt` helper plays the bar: it holds the selection, hands it to each tap and
 * records the taps let through.
 */
import { describe, expect, it } from 'vitest';
import { INDICATOR_MS, TabBarGate } from './tabBarGate';

function gateAt(clock: { now: number }) {
  const passed: number[] = [];
  const gate = new TabBarGate(() => clock.now);
  let selected = 0;
  const tap = (index: number) =>
    gate.tap(index, selected, (i) => {
      passed.push(i);
      // The selection changes inside the callback, yet the gate still reports the old entry
      // because it was passed in by value.
      selected = i;
    });
  return { gate, passed, tap, select: (i: number) => (selected = i) };
}

describe('TabBarGate', () => {
  it('passes a tap on another entry and restarts the indicator from the old one', () => {
    const clock = { now: 0 };
    const { gate, passed, tap } = gateAt(clock);
    expect(tap(1)).toBe(true);
    expect(passed).toEqual([1]);
    expect(gate.previousIndex).toBe(0);
    expect(gate.runs).toBe(1);
    expect(gate.isRunning).toBe(true);
  });

  // A tap at 1000 keeps the indicator running until 1350: at 1349 the second tap is dropped, at
  // 1350 it passes.
  it.each([
    ['within the animation', INDICATOR_MS - 1, [1]],
    ['once the animation has ended', INDICATOR_MS, [1, 2]],
  ])('a second tap %s', (_name, later, expected) => {
    const clock = { now: 1000 };
    const { passed, tap } = gateAt(clock);
    tap(1);
    clock.now += later;
    tap(2);
    expect(passed).toEqual(expected);
  });

  it.each([
    ['the selected home entry passes', 0, true],
    ['the selected ai entry is ignored', 1, false],
    ['the selected mine entry is ignored', 3, false],
  ])('%s', (_name, index, expected) => {
    // A new gate is not running even at time 0, so only the selected-entry rule decides here.
    const { passed, tap, select } = gateAt({ now: 0 });
    select(index);
    expect(tap(index)).toBe(expected);
    expect(passed).toEqual(expected ? [index] : []);
  });

  it('keeps the previous index when the callback leaves the selection as it was', () => {
    const clock = { now: 0 };
    const passed: number[] = [];
    const gate = new TabBarGate(() => clock.now);
    gate.tap(2, 0, (i) => passed.push(i)); // the collect tab, signed out: selection stays 0
    expect(passed).toEqual([2]);
    expect(gate.previousIndex).toBe(0);
  });
});
