import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { Suspense, type ComponentType, type ReactNode } from 'react';
import type { AppPageTypeEnum } from '../../../core/models/app_page/app_page';
import { lazyView } from '../../shared/lazy_view/lazy_view';

/**
 * The page of each kind of tab. A kind whose screen is not part of the app yet shows a page
 * with its title; screens are loaded lazily (`lazy(() => import(...))`) when set here.
 */
export const tabPageViews: Record<AppPageTypeEnum, ComponentType | undefined> = {
  home: undefined,
  catalog: lazyView(() => import('../catalog/catalog_view').then((m) => m.CatalogView)),
  cart: undefined,
  about: undefined,
  profile: lazyView(() =>
    import('../auth_phone/signed_out_profile_tab').then((m) => m.SignedOutProfileTab),
  ),
  loyalty: undefined,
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
