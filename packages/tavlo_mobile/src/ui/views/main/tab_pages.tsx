import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { Suspense, type ComponentType, type ReactNode } from 'react';
import type { AppPageTypeEnum } from '../../../core/models/app_page/app_page';
import { lazyView } from '../../shared/lazy_view/lazy_view';
import { AboutViewLazy } from '../about/about_view_lazy';
import { AppBarTitle } from '../../shared/app_bar_title/app_bar_title';

/**
 * The page of each kind of tab, each a chunk of its own:
 * `home: lazyView(() => import('../home/home_view').then((m) => m.HomeView))`. A kind whose
 * screen is not part of the app yet shows a page with its title. The main view prefetches the
 * selected tab's and the cart's chunks once it is up.
 */
export const tabPageViews: Record<AppPageTypeEnum, ComponentType | undefined> = {
  home: lazyView(() => import('../home/start_view').then((m) => m.StartView)),
  catalog: lazyView(() => import('../catalog/catalog_view').then((m) => m.CatalogView)),
  cart: lazyView(() => import('../cart/cart_view').then((m) => m.CartView)),
  about: AboutViewLazy,
  profile: lazyView(() => import('../profile/profile_view').then((m) => m.ProfileView)),
  loyalty: lazyView(() => import('../loyalty/loyalty_view').then((m) => m.LoyaltyView)),
};

/** A tab whose screen is still to come: its title in the top bar over an empty page. */
export function TabPlaceholderPage(props: { title: string }) {
  return (
    <IonPage data-testid="tab-placeholder">
      <IonHeader>
        <IonToolbar>
          <AppBarTitle>{props.title}</AppBarTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}

/**
 * The tab's page; a `lazyView` shows its own progress (or failure) while it arrives, and an
 * entry made with React's `lazy` gets the page of its title meanwhile.
 */
export function tabPage(type: AppPageTypeEnum, title: string): ReactNode {
  const View = tabPageViews[type];
  if (!View) return <TabPlaceholderPage title={title} />;
  return (
    <Suspense fallback={<TabPlaceholderPage title={title} />}>
      <View />
    </Suspense>
  );
}
