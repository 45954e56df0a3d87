/*
 * Draws a navigator's stack as nested DOM: the home page first, then one RouteView per route in
 * stack order, so later routes lie over earlier ones. The host subscribes to the navigator for
 * changes of the stack, while each RouteView subscribes to its own route's animation and writes
 * transform and opacity straight onto its elements. Covered and popped routes stay mounted but
 * inert; a popped one goes once its exit ends and the navigator drops it. Back actions enter
 * through the dispatcher installed here and reach the same navigator.
 */
import { Capacitor } from '@capacitor/core';
import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { currentTextLocale, languagePartOf } from '../l10n/textLookup';
import { platform } from '../platform/platformAdapters';
import { Color } from '../theme';
import { useNotifier } from '../useNotifier';
import { installBackDispatcher } from './backDispatcher';
import { overshootCurve, routeCurve } from './curves';
import { appNavigator, type AppNavigator, type AppRoute, type RouteStyle } from './navigator';
import { RouteContext } from './routeHooks';
import './navigation.css';

// The toolkit's own text for a backdrop that closes what it dims.
const dismissLabels: Record<string, string> = { zh: '关闭', en: 'Dismiss' };

function dismissLabel(): string {
  // Two fallbacks lead to Chinese: no current locale counts as 'zh', and a language without an
  // entry, such as 'fr', takes the literal at the end.
  return dismissLabels[languagePartOf(currentTextLocale() ?? 'zh')] ?? '关闭';
}

interface HostProps {
  /** The home page, below every route. */
  children: ReactNode;
  navigator?: AppNavigator;
  /** Where back actions come from; the host's button and, in a browser, Escape and history. */
  backSources?: 'platform' | 'none';
}

export function NavigatorHost({ children, navigator = appNavigator, backSources }: HostProps) {
  useNotifier(navigator);
  const sources = backSources ?? 'platform';

  // The dispatcher's removal function is the effect's cleanup, so a change of navigator or sources
  // takes the old listeners off before new ones go on. On a native platform no window is passed,
  // which leaves the host's button as the one source.
  useEffect(() => {
    if (sources === 'none') return undefined;
    return installBackDispatcher(navigator, {
      app: platform().app,
      browser: Capacitor.isNativePlatform() ? undefined : window,
    });
  }, [navigator, sources]);

  const top = navigator.top;
  const routes = navigator.routes;
  // With home on top this is -1, so no route counts as covered. For [A, B] with B popped, top is A
  // at 0: B at 1 is not covered either, and is inert through its popped flag.
  const topIndex = routes.indexOf(top);
  return (
    <div className="nav-host">
      <RouteContext.Provider value={navigator.home}>
        <div className="route route-home" inert={top !== navigator.home}>
          {children}
        </div>
      </RouteContext.Provider>
      {routes.map((route, index) => (
        <RouteView key={route.id} route={route} covered={index < topIndex} />
      ))}
    </div>
  );
}

/** How far above its place a dropping dialog starts. */
const DROP_IN_DISTANCE = 200;

function paint(style: RouteStyle, value: number, barrier: HTMLElement | null, body: HTMLElement) {
  // The backdrop follows linear progress while movement follows the eased value. A page whose
  // curved value is 0.75 stands 25% of its width to the right.
  const curved = routeCurve.transform(value);
  if (barrier) barrier.style.opacity = String(value);
  switch (style.kind) {
    case 'page':
      body.style.transform = `translate3d(${(1 - curved) * 100}%, 0, 0)`;
      break;
    case 'sheet':
      body.style.transform = `translate3d(0, ${(1 - curved) * 100}%, 0)`;
      body.style.opacity = String(value);
      break;
    case 'dialog':
      body.style.opacity = String(value);
      // The drop starts at (0 - 1) * 200 = -200px and ends at 0. Where the curve exceeds 1 the
      // offset turns positive: 1.05 puts the dialog 10px below its place.
      body.style.transform =
        style.transition === 'dropIn'
          ? // Drops from above, overshoots a little and settles.
            `translate3d(0, ${(overshootCurve.transform(value) - 1) * DROP_IN_DISTANCE}px, 0)`
          : `scale(${0.94 + 0.06 * curved})`;
      break;
    case 'home':
      break;
  }
}

function RouteView({ route, covered }: { route: AppRoute; covered: boolean }) {
  const barrierRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const pressedOnBarrier = useRef(false);

  // A layout effect runs before the browser paints, so a new route is not shown at its final place
  // for a frame before sliding in. Painting the current value first covers the time until the next
  // change.
  useLayoutEffect(() => {
    const apply = (value: number) => {
      if (bodyRef.current) paint(route.style, value, barrierRef.current, bodyRef.current);
    };
    apply(route.animation.value);
    return route.animation.onValue(apply);
  }, [route]);

  const { barrierColor, barrierDismissible } = route.style;
  const className = `route route-${route.kind}${route.popped ? ' route-exiting' : ''}`;
  const barrierStyle: CSSProperties | undefined =
    barrierColor === undefined ? undefined : { background: new Color(barrierColor).toCss() };

  return (
    <RouteContext.Provider value={route}>
      <div
        className={className}
        inert={covered || route.popped}
        data-route-kind={route.kind}
        data-testid={`route-${route.kind}`}
      >
        {barrierColor !== undefined && (
          <div
            ref={barrierRef}
            className="route-barrier"
            style={barrierStyle}
            role={barrierDismissible ? 'button' : undefined}
            aria-label={barrierDismissible ? dismissLabel() : undefined}
            data-testid="route-barrier"
            onPointerDown={() => (pressedOnBarrier.current = true)}
            onClick={
              barrierDismissible
                ? () => {
                    // Only a tap that began on the barrier: not the click of the tap that
                    // opened this route, landing where the barrier now is.
                    if (pressedOnBarrier.current) route.pop();
                    // Each press allows one click at most; the next click needs a pointerdown of
                    // its own.
                    pressedOnBarrier.current = false;
                  }
                : undefined
            }
          />
        )}
        <div
          ref={bodyRef}
          className="route-body"
          role={route.kind === 'page' ? undefined : 'dialog'}
          aria-modal={route.kind === 'page' ? undefined : true}
        >
          {route.content}
        </div>
      </div>
    </RouteContext.Provider>
  );
}
