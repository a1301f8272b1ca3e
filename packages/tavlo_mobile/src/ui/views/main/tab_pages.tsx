import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { Suspense, type ComponentType, type ReactNode } from 'react';
import type { AppPageTypeEnum } from '../../../core/models/app_page/app_page';
import { lazyView } from '../../shared/lazy_view/lazy_view';
import { AboutViewLazy } from '../about/about_view_lazy';

/**
 * The page of each kind of tab. A kind whose screen is not part of the app yet shows a page
 * with its title; screens are loaded lazily (`lazy(() => import(...))`) when set here.
 */
export const tabPageViews: Record<AppPageTypeEnum, ComponentType | undefined> = {
  home: lazyView(() => import('./active_order_home_page').then((m) => m.ActiveOrderHomePage)),
  catalog: undefined,
  cart: undefined,
  about: AboutViewLazy,
  profile: lazyView(() =>
    import('../auth_phone/signed_out_profile_tab').then((m) => m.SignedOutProfileTab),
  ),
  loyalty: lazyView(() => import('../loyalty/loyalty_view').then((m) => m.LoyaltyView)),
};

/** A tab whose screen is still to come: its title in the top bar over an empty page. */
export function TabPlaceholderPage(props: { title: string }) {
  return (
    <IonPage data-testid="tab-placeholder">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{props.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}

/** The tab's page, with an empty page of its title while a lazily loaded one arrives. */
export function tabPage(type: AppPageTypeEnum, title: string): ReactNode {
  const View = tabPageViews[type];
  if (!View) return <TabPlaceholderPage title={title} />;
  return (
    <Suspense fallback={<TabPlaceholderPage title={title} />}>
      <View />
    </Suspense>
  );
}
