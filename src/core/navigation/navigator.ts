// The app's one navigator: a stack of routes that holds pages, dialogs and sheets alike, so
// popping the top route closes whichever of them is on top. Covered routes stay mounted.
// Controllers without React push and pop through `appNavigator`.
import type { ReactNode } from 'react';
import { ChangeNotifier } from '../changeNotifier';
import { log } from '../log';
import { RouteAnimation } from './routeAnimation';

export type RouteKind = 'home' | 'page' | 'dialog' | 'sheet';

export interface RouteStyle {
  kind: RouteKind;
  forwardMs: number;
  reverseMs: number;
  /** ARGB colour of the dimmed backdrop; absent for opaque pages. */
  barrierColor?: number;
  /** Whether a tap on the backdrop closes the route with no result. */
  barrierDismissible: boolean;
  /** How a dialog enters: a short fade and scale, or dropping in from above. */
  transition?: DialogTransition;
}

export type DialogTransition = 'fadeScale' | 'dropIn';

export const PAGE_FORWARD_MS = 500;
export const PAGE_REVERSE_MS = 300;
export const SHEET_MS = 300;
export const DIALOG_MS = 150;
/** Black at 138/255: the toolkit's default dimming colour. */
export const DEFAULT_BARRIER_COLOR = 0x8a000000;

let nextRouteId = 1;

export class AppRoute<T = unknown> {
  readonly id = nextRouteId++;
  readonly animation: RouteAnimation;
  /** True from the moment the route is popped, while its exit still runs. */
  popped = false;
  /** True once the entry has finished; stays true during the exit. */
  entered = false;
  readonly completed: Promise<T | undefined>;
  private resolveCompleted!: (value: T | undefined) => void;
  private readonly backHandlers: (() => void)[] = [];
  private owner: AppNavigator | undefined;

  constructor(
    readonly content: ReactNode,
    readonly style: RouteStyle,
  ) {
    this.animation = new RouteAnimation(style.forwardMs, style.reverseMs);
    const stop = this.animation.onStatus((status) => {
      if (status !== 'completed') return;
      this.entered = true;
      stop();
    });
    this.completed = new Promise((resolve) => {
      this.resolveCompleted = resolve;
    });
  }

  get kind(): RouteKind {
    return this.style.kind;
  }

  get navigator(): AppNavigator | undefined {
    return this.owner;
  }

  /** Closes this route with a result; nothing when it was already closed. */
  pop(result?: T): void {
    this.owner?.removeRoute(this, result);
  }

  /**
   * Takes the back action while this route is on top; the route then never pops by itself
   * on back. The latest handler wins. Returns the removal.
   */
  addBackHandler(handler: () => void): () => void {
    this.backHandlers.push(handler);
    return () => {
      const at = this.backHandlers.lastIndexOf(handler);
      if (at >= 0) this.backHandlers.splice(at, 1);
    };
  }

  /** @internal */
  attach(owner: AppNavigator): void {
    if (this.owner) throw new Error('a route can be pushed once');
    this.owner = owner;
  }

  /** @internal Runs the latest back handler; false when there is none. */
  takeBack(): boolean {
    const handler = this.backHandlers[this.backHandlers.length - 1];
    if (!handler) return false;
    handler();
    return true;
  }

  /** @internal */
  complete(result: T | undefined): void {
    this.popped = true;
    this.resolveCompleted(result);
  }
}

const homeStyle: RouteStyle = {
  kind: 'home',
  forwardMs: 0,
  reverseMs: 0,
  barrierDismissible: false,
};

/** A full-screen opaque page that slides in from the right: 500 ms in, 300 ms out. */
export class SlideInRoute<T = unknown> extends AppRoute<T> {
  constructor(page: ReactNode) {
    super(page, {
      kind: 'page',
      forwardMs: PAGE_FORWARD_MS,
      reverseMs: PAGE_REVERSE_MS,
      barrierDismissible: false,
    });
  }
}

/** Content that rises from the bottom over a dimmed backdrop. */
export class SlideUpSheetRoute<T = unknown> extends AppRoute<T> {
  constructor(content: ReactNode) {
    super(content, {
      kind: 'sheet',
      forwardMs: SHEET_MS,
      reverseMs: SHEET_MS,
      barrierColor: DEFAULT_BARRIER_COLOR,
      barrierDismissible: true,
    });
  }
}

export class DialogRoute<T = unknown> extends AppRoute<T> {
  constructor(
    content: ReactNode,
    barrierDismissible = true,
    options: { durationMs?: number; transition?: DialogTransition } = {},
  ) {
    super(content, {
      kind: 'dialog',
      forwardMs: options.durationMs ?? DIALOG_MS,
      reverseMs: options.durationMs ?? DIALOG_MS,
      barrierColor: DEFAULT_BARRIER_COLOR,
      barrierDismissible,
      transition: options.transition ?? 'fadeScale',
    });
  }
}

export class AppNavigator extends ChangeNotifier {
  /** The home page's route: always at the bottom, never popped. */
  readonly home: AppRoute = new AppRoute(null, homeStyle);
  private stack: AppRoute[] = [];

  constructor() {
    super();
    this.home.attach(this);
    this.home.animation.forward();
  }

  /** Every route above home, including those still running their exit. */
  get routes(): readonly AppRoute[] {
    return this.stack;
  }

  /** The route that gets the back action: the highest one not popped, else home. */
  get top(): AppRoute {
    for (let i = this.stack.length - 1; i >= 0; i -= 1) {
      const route = this.stack[i];
      if (route && !route.popped) return route;
    }
    return this.home;
  }

  /** True when some route other than home is open. */
  canPop(): boolean {
    return this.top !== this.home;
  }

  /** Shows the route; resolves with the value it is popped with, or undefined. */
  push<T>(route: AppRoute<T>): Promise<T | undefined> {
    route.attach(this);
    this.stack = [...this.stack, route as AppRoute];
    this.notifyListeners();
    route.animation.forward();
    return route.completed;
  }

  /** Pops the top route; false when only home is left. */
  pop<T>(result?: T): boolean {
    const top = this.top;
    if (top === this.home) return false;
    this.removeRoute(top as AppRoute<T>, result);
    return true;
  }

  /** @internal Closes a route wherever it is in the stack. */
  removeRoute<T>(route: AppRoute<T>, result?: T): void {
    if (route === this.home || route.popped || !this.stack.includes(route as AppRoute)) return;
    route.complete(result);
    const stopListening = route.animation.onStatus((status) => {
      if (status !== 'dismissed') return;
      stopListening();
      this.stack = this.stack.filter((r) => r !== (route as AppRoute));
      route.animation.dispose();
      this.notifyListeners();
    });
    // Reverses from wherever the entry has got to.
    route.animation.reverse();
    this.notifyListeners();
  }

  /** The back action: the top route's own handler, else close the top route. */
  handleBack(): void {
    const top = this.top;
    if (top.takeBack()) return;
    if (top === this.home) {
      log.debug('back on the home page with no handler');
      return;
    }
    this.removeRoute(top);
  }
}

export const appNavigator = new AppNavigator();

/** Pushes a page in a SlideInRoute; resolves with the value the page is popped with. */
export function pushPage<T = unknown>(
  page: ReactNode,
  navigator: AppNavigator = appNavigator,
): Promise<T | undefined> {
  return navigator.push(new SlideInRoute<T>(page));
}
