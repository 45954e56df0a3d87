import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_SCREEN_LIMIT_MS, FirstScreenHold } from './firstScreen';

describe('work held for the first screen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs at once when nothing holds it', () => {
    const hold = new FirstScreenHold();
    const task = vi.fn();
    hold.after(task);
    expect(task).toHaveBeenCalledOnce();
  });

  it('waits for the first cover, then runs in the order it was queued, once', () => {
    const hold = new FirstScreenHold();
    hold.hold();
    const order: string[] = [];
    hold.after(() => order.push('experiments'));
    hold.after(() => order.push('shell'));
    hold.after(() => order.push('root'));
    vi.advanceTimersByTime(FIRST_SCREEN_LIMIT_MS - 1);
    hold.markShown();
    expect(order).toEqual([]);
    // After the paint that shows the cover.
    vi.advanceTimersByTime(0);
    expect(order).toEqual(['experiments', 'shell', 'root']);
    hold.markShown();
    vi.advanceTimersByTime(FIRST_SCREEN_LIMIT_MS);
    expect(order).toHaveLength(3);
    // Later work no longer waits.
    hold.after(() => order.push('late'));
    expect(order.at(-1)).toBe('late');
  });

  it('holds work queued between the cover and the paint after it until that paint', () => {
    // A card's mount effect tells the cover before the shell's effect queues its work.
    const hold = new FirstScreenHold();
    hold.hold();
    hold.markShown();
    const task = vi.fn();
    hold.after(task);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(task).toHaveBeenCalledOnce();
  });

  it('runs by the time limit when no cover shows, and one failing task stops no other', () => {
    const hold = new FirstScreenHold();
    hold.hold(500);
    const later = vi.fn();
    hold.after(() => {
      throw new Error('broken');
    });
    hold.after(later);
    vi.advanceTimersByTime(499);
    expect(later).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(later).toHaveBeenCalledOnce();
  });
});
