/*
 * Checks the bus's delivery rules: asynchronous, in firing order, filtered by class, without
 * replay, and with a throwing listener kept apart from the rest. The tests await resolved promises
 * to let the queued microtasks run.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from './eventBus';
import { setLogSink } from './log';

setLogSink(() => {});

class Ping {
  constructor(readonly n: number) {}
}
class Pong {}

describe('EventBus', () => {
  it('delivers after the firing code has returned, in firing order, by type', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(Ping, (e) => seen.push(`ping${e.n}`));
    bus.on(undefined, (e) => seen.push(e instanceof Pong ? 'any:pong' : 'any:ping'));
    bus.fire(new Ping(1));
    bus.fire(new Pong());
    bus.fire(new Ping(2));
    expect(seen).toEqual([]);
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
    // Each event reaches its listeners in subscription order before the next event is delivered;
    // `Pong` skips the `Ping` listener.
    expect(seen).toEqual(['ping1', 'any:ping', 'any:pong', 'ping2', 'any:ping']);
  });

  it('loses events fired while nobody listens and replays nothing', async () => {
    const bus = new EventBus();
    bus.fire(new Ping(1));
    await Promise.resolve();
    const seen: number[] = [];
    // Subscribed only after the delivery microtask has run against an empty list.
    bus.on(Ping, (e) => seen.push(e.n));
    await Promise.resolve();
    expect(seen).toEqual([]);
  });

  it('keeps delivering to other listeners when one throws', async () => {
    const bus = new EventBus();
    const seen: number[] = [];
    // Subscribed first, so its error comes before the second listener's turn.
    bus.on(Ping, () => {
      throw new Error('boom');
    });
    bus.on(Ping, (e) => seen.push(e.n));
    bus.fire(new Ping(3));
    await Promise.resolve();
    expect(seen).toEqual([3]);
  });
});
