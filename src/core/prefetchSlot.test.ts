/*
 * Checks that a prefetched answer stays under its key until it is taken as a promise or dropped.
 * The slot notes an arrival in a promise callback, so a test waits a turn before looking at a
 * settled answer. Looking leaves the answer in place, whereas taking empties the slot.
 */
import { describe, expect, it } from 'vitest';
import { PrefetchSlot } from './prefetchSlot';

const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a prefetched answer', () => {
  it('is handed out once, and only for its key', async () => {
    const slot = new PrefetchSlot<number>();
    const answer = Promise.resolve(7);
    slot.fill('a', answer);
    expect(slot.take('b')).toBeUndefined();
    expect(slot.take('a')).toBe(answer);
    expect(slot.take('a')).toBeUndefined();
    await turn();
    // The promise has settled by now, so undefined means the slot is empty, not that the answer is
    // still on its way.
    expect(slot.arrived('a')).toBeUndefined();
  });

  it('can be looked at once it has arrived and is accepted, until it is dropped', async () => {
    const slot = new PrefetchSlot<number[]>();
    let answer!: (value: number[]) => void;
    slot.fill('a', new Promise((resolve) => (answer = resolve)));
    expect(slot.arrived('a')).toBeUndefined();
    answer([1]);
    await turn();
    // The list has one item and 1 > 1 is false; a refused answer stays in the slot.
    expect(slot.arrived('a', (list) => list.length > 1)).toBeUndefined();
    // Looking again (a render built twice) finds the same answer.
    expect(slot.arrived('a')).toEqual([1]);
    expect(slot.arrived('a')).toEqual([1]);
    slot.drop('b');
    expect(slot.arrived('a')).toEqual([1]);
    slot.drop('a');
    expect(slot.arrived('a')).toBeUndefined();
    expect(slot.take('a')).toBeUndefined();
  });

  it('keeps a failure for whoever takes it, unreported until then', async () => {
    const slot = new PrefetchSlot<number>();
    slot.fill('a', Promise.reject(new Error('offline')));
    await turn();
    expect(slot.arrived('a')).toBeUndefined();
    await expect(slot.take('a')).rejects.toThrow('offline');
  });
});
