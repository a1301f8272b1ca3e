import { IonIcon, IonPage, IonProgressBar } from '@ionic/react';
import {
  gridOutline,
  homeOutline,
  personCircleOutline,
  storefrontOutline,
  walletOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { getLogger, logUnawaited } from '../../../core/utils/logger';
import type { AppPageTypeEnum } from '../../../core/models/app_page/app_page';
import { clock, type TimerHandle } from '../../../core/utils/clock';
import { startedUp } from '../../../core/utils/start_up_gate';
import { FadeIn } from '../../shared/fade_in/fade_in';
import { LazyIndexedStack } from '../../shared/lazy_indexed_stack/lazy_indexed_stack';
import { RouteCanGoBackContext } from '../../shared/route_back_button/route_back_button';
import {
  prefetchInTurnWhenIdle,
  prefetchWhenIdle,
  preloadViews,
  whenIdle,
} from '../../shared/lazy_view/prefetch';
import { preloadOverlayHost } from '../../shared/overlay_host/overlay_host_loader';
import { useTheme } from '../../shared/theme/theme_context';
import { useBackLayer } from '../../shared/back_layer/back_layer';
import { closeApp, followBackButton } from './app_exit';
import { MainViewModel, type MainTab } from './main_view_model';
import { NavigationBarCartButton } from './navigation_bar_cart_button';
import { paintStatusBar } from './status_bar';
import { CartViewLazy } from '../cart/cart_view_lazy';
import { tabPage, tabPageViews } from './tab_pages';
import './main_view.css';

const logger = getLogger();

/** How long a press on the home tab lasts before it counts as a long press. */
const LONG_PRESS_MS = 500;

let runViewModel: MainViewModel | undefined;

/**
 * The main view's model of this run. The main view stays at the bottom of the stack; a stack
 * cleared to it again builds a new view over the same model, so no second timer or set of push
 * listeners is started.
 */
export function mainViewModelOfRun(): MainViewModel {
  runViewModel ??= new MainViewModel();
  return runViewModel;
}

let nextInstance = 1;
let activeInstance = 0;

const ICONS: Record<Exclude<AppPageTypeEnum, 'cart'>, string> = {
  home: homeOutline,
  catalog: gridOutline,
  about: storefrontOutline,
  profile: personCircleOutline,
  loyalty: walletOutline,
};

function TabIcon(props: { type: AppPageTypeEnum }): ReactNode {
  if (props.type === 'cart') return <NavigationBarCartButton />;
  return (
    <span className="tavlo-tab-icon">
      <IonIcon icon={ICONS[props.type]} aria-hidden="true" />
    </span>
  );
}

/** A tab button; on the home tab a long press switches the live appearance refresh. */
function TabButton(props: {
  tab: MainTab;
  index: number;
  selected: boolean;
  viewModel: MainViewModel;
}) {
  const { tab, index, selected, viewModel } = props;
  const timer = useRef<TimerHandle | undefined>(undefined);
  const longPressed = useRef(false);
  const cancelPress = () => {
    clock.clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => cancelPress, []);
  const onPointerDown = (event: PointerEvent) => {
    if (tab.type !== 'home' || event.button !== 0) return;
    longPressed.current = false;
    cancelPress();
    timer.current = clock.setTimeout(() => {
      timer.current = undefined;
      longPressed.current = true;
      viewModel.toggleAppearanceRefresh();
    }, LONG_PRESS_MS);
  };
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      data-tab={tab.type}
      className={`tavlo-tab ${selected ? 'tavlo-tab-selected' : ''}`.trim()}
      onPointerDown={onPointerDown}
      onPointerUp={cancelPress}
      onPointerLeave={cancelPress}
      onPointerCancel={cancelPress}
      onContextMenu={(event) => {
        if (tab.type === 'home') event.preventDefault();
      }}
      onClick={() => {
        // The click that ends a long press selects nothing.
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        viewModel.changeTab(index);
      }}
    >
      <TabIcon type={tab.type} />
      <span className="tavlo-tab-label">{tab.label}</span>
    </button>
  );
}

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

/**
 * The tab shell: the tab pages of the settings (each built when first shown, then kept), the
 * tab bar with the appearance-refresh bar above it, and the question before the back button
 * closes the app.
 */
export const MainView = observer(function MainView() {
  const [viewModel] = useState(mainViewModelOfRun);
  const [instance] = useState(() => nextInstance++);
  const primary = useTheme().colorScheme.primary;

  useEffect(() => {
    viewModel.init().catch(logUnawaited(logger, 'Main view start'));
  }, [viewModel]);

  useEffect(() => {
    paintStatusBar(primary).catch(logUnawaited(logger, 'Painting the status bar'));
  }, [primary]);

  // The close-app question, asked once at a time; the app closes only when it is confirmed.
  const asking = useRef(false);
  const askToLeave = useCallback(() => {
    if (asking.current) return;
    asking.current = true;
    viewModel
      .onPop()
      .then((leave) => (leave ? closeApp() : undefined))
      .catch(logUnawaited(logger, 'Leaving the app'))
      .finally(() => {
        asking.current = false;
      });
  }, [viewModel]);

  // Below the router's own handler, which pops any screen above this one first.
  useEffect(() => {
    activeInstance = instance;
    followBackButton().catch(logUnawaited(logger, 'Following the back button'));
    const onBack = (event: Event) => {
      const detail = (event as CustomEvent<BackButtonDetail>).detail;
      detail.register(-1, (processNextHandler) => {
        // Only the newest main view asks; one still leaving passes the press on.
        if (activeInstance !== instance) {
          processNextHandler();
          return;
        }
        askToLeave();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      if (activeInstance === instance) activeInstance = 0;
    };
  }, [instance, askToLeave]);

  // The browser's Back as the back button: the main view keeps a history entry of its own
  // under every screen and overlay, so a Back that reaches the main view lands on the app's
  // first entry instead of leaving the page; the entry stays, and the question is asked.
  useBackLayer(true, () => {
    if (activeInstance !== instance) return true;
    askToLeave();
    return false;
  });

  const tabs = viewModel.tabs;
  const selectedType = tabs[viewModel.tabIndex]?.type;
  // Once the shell is up, the likely next screens' code (and the overlays') is fetched while
  // the page is idle; then the other tabs' code, one tab at a time, so that no first switch
  // to a tab waits for its code to arrive and be read.
  useEffect(() => {
    if (selectedType === undefined) return;
    const undoFirst = prefetchWhenIdle([
      tabPageViews[selectedType],
      tabPageViews.cart,
      CartViewLazy,
      { preload: () => preloadOverlayHost() },
    ]);
    const others = tabs.map((t) => t.type).filter((t) => t !== selectedType && t !== 'cart');
    const undoOthers = prefetchInTurnWhenIdle(others.map((t) => tabPageViews[t]));
    return () => {
      undoFirst();
      undoOthers();
    };
  }, [selectedType, tabs]);
  // The cart tab's page is built hidden in an idle moment once the shell is up (its code first),
  // so that the first switch to it only shows it.
  const cartIndex = tabs.findIndex((t) => t.type === 'cart');
  const [builtAhead, setBuiltAhead] = useState<readonly number[]>([]);
  useEffect(() => {
    if (cartIndex < 0) return;
    let live = true;
    const undo = whenIdle(() => {
      void preloadViews([tabPageViews.cart]).then(() => {
        if (live) setBuiltAhead([cartIndex]);
      });
    });
    return () => {
      live = false;
      undo();
    };
  }, [cartIndex]);
  // The start is through once the shell is up: background code held for it may load now.
  useEffect(() => whenIdle(startedUp), []);

  return (
    <IonPage className="tavlo-main" data-testid="main-view">
      <div className="tavlo-main-screen">
        <div className="tavlo-main-body">
          {/* Tab pages are never pushed: none of them draws an Up arrow. */}
          <RouteCanGoBackContext.Provider value={false}>
            {tabs.length > 0 && (
              <LazyIndexedStack
                index={viewModel.tabIndex}
                itemCount={viewModel.tabLength}
                builtAhead={builtAhead}
                itemBuilder={(i) => (
                  <FadeIn duration={500}>{tabs[i] && tabPage(tabs[i].type, tabs[i].label)}</FadeIn>
                )}
              />
            )}
          </RouteCanGoBackContext.Provider>
        </div>
        <div className="tavlo-main-bottom">
          {viewModel.isUpdatingSettings && (
            <IonProgressBar
              type="indeterminate"
              className="tavlo-main-refresh"
              data-testid="appearance-refresh"
            />
          )}
          <nav className="tavlo-tab-bar" role="tablist" data-testid="main-tab-bar">
            {tabs.map((tab, index) => (
              <TabButton
                key={`${tab.type}-${index}`}
                tab={tab}
                index={index}
                selected={index === viewModel.tabIndex}
                viewModel={viewModel}
              />
            ))}
          </nav>
        </div>
      </div>
    </IonPage>
  );
});
