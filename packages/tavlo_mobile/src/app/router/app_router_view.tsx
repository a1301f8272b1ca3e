import { NavContext, type NavContextState } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo } from 'react';
import { RouteCanGoBackContext } from '../../ui/shared/route_back_button/route_back_button';
import { appRouter, type AppRouter, type StackEntry } from './app_router';
import './app_router_view.css';

const noop = () => {};

/** Draws the router's stack: the top screen over the ones below, which keep their state. */
export const AppRouterView = observer(function AppRouterView(props: {
  router?: AppRouter;
  /** Mirror the stack into the browser's history (off in tests that render several routers). */
  useHistory?: boolean;
}) {
  const router = props.router ?? appRouter;
  const useHistory = props.useHistory ?? true;

  useEffect(() => (useHistory ? router.attachHistory() : undefined), [router, useHistory]);

  // The Android back button pops the top screen; on the last one the next handler decides.
  useEffect(() => {
    const onBack = (event: Event) => {
      const detail = (event as CustomEvent<BackButtonDetail>).detail;
      detail.register(0, (processNextHandler) => {
        if (!router.pop()) processNextHandler();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [router]);

  const nav = useMemo<NavContextState>(
    () => ({
      getIonRoute: () => undefined,
      getStackManager: () => undefined,
      goBack: () => {
        router.pop();
      },
      navigate: noop,
      hasIonicRouter: () => true,
      setCurrentTab: noop,
      changeTab: noop,
      resetTab: noop,
    }),
    [router],
  );

  // One list with stable keys: a screen moving from the stack to the leaving ones keeps its
  // state and is not built again.
  const last = router.stack.length - 1;
  const slots = [
    ...router.leaving
      .filter((l) => l.mode === 'covered')
      .map(({ entry }) => ({ entry, className: '', inert: true, canGoBack: false })),
    ...router.stack.map((entry, index) => ({
      entry,
      className: [index > 0 ? 'can-go-back' : '', entry.animated ? 'tavlo-route-enter' : '']
        .join(' ')
        .trim(),
      inert: index !== last,
      canGoBack: index > 0,
    })),
    ...router.leaving
      .filter((l) => l.mode === 'pop')
      .map(({ entry }) => ({ entry, className: 'tavlo-route-pop', inert: true, canGoBack: true })),
  ];
  return (
    <NavContext.Provider value={nav}>
      <div className="tavlo-router">
        {slots.map((slot) => (
          <RouteSlot key={slot.entry.id} {...slot} />
        ))}
      </div>
    </NavContext.Provider>
  );
});

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

function RouteSlot(props: {
  entry: StackEntry;
  className: string;
  inert: boolean;
  canGoBack: boolean;
}) {
  const { entry } = props;
  return (
    <div
      className={`tavlo-route ${props.className}`.trim()}
      data-route={entry.route.routeName}
      aria-hidden={props.inert || undefined}
      inert={props.inert}
    >
      <RouteCanGoBackContext.Provider value={props.canGoBack}>
        {entry.element}
      </RouteCanGoBackContext.Provider>
    </div>
  );
}
