// The app-wide publish/subscribe bus. Delivery is on a later microtask, in firing
// order, to whoever listens at delivery time; nothing is replayed.
import { log } from './log';

type EventClass<E> = abstract new (...args: never[]) => E;

interface Subscription {
  type: EventClass<unknown> | undefined;
  callback: (event: unknown) => void;
}

export class EventBus {
  private subscriptions: Subscription[] = [];

  fire(event: object): void {
    queueMicrotask(() => {
      for (const sub of [...this.subscriptions]) {
        if (sub.type !== undefined && !(event instanceof sub.type)) continue;
        try {
          sub.callback(event);
        } catch (error) {
          log.error('event listener failed: ', error);
        }
      }
    });
  }

  /** Listens to events of one class; pass no class for every event. Returns an unsubscribe. */
  on<E>(type: EventClass<E> | undefined, callback: (event: E) => void): () => void {
    const sub: Subscription = { type, callback: callback as (event: unknown) => void };
    this.subscriptions.push(sub);
    return () => {
      this.subscriptions = this.subscriptions.filter((s) => s !== sub);
    };
  }
}

export const appEventBus = new EventBus();
