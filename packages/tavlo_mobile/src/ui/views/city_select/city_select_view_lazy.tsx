import { IonPage } from '@ionic/react';
import { lazy, Suspense } from 'react';

const View = lazy(() => import('./city_select_view').then((m) => ({ default: m.CitySelectView })));

/** The city selection, loaded when first shown: only a first start and the settings need it. */
export function CitySelectViewLazy(props: { firstStart: boolean }) {
  return (
    <Suspense fallback={<IonPage />}>
      <View firstStart={props.firstStart} />
    </Suspense>
  );
}
