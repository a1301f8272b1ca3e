import {
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonToolbar,
} from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { Product } from '../../../core/models/product/product';
import { NoContentView } from '../../shared/no_content/no_content_view';
import { useTavloTheme } from '../../shared/theme/theme_context';
import { elevationShadow } from '../../shared/theme/theme_css';
import { ProductMasonryGrid } from '../../widgets/stateless/product_masonry_grid/product_masonry_grid';
import { PromotionProductsViewModel } from './promotion_products_view_model';
import { useViewModel } from '../../shared/view_model/use_view_model';
import { RouteBackButton } from '../../shared/route_back_button/route_back_button';
import { AppBarTitle } from '../../shared/app_bar_title/app_bar_title';

/** The gifts of a promotion, titled with how many may still be chosen. */
export const PromotionProductsView = observer(function PromotionProductsView(props: {
  contextType: string;
  contextId: string;
  promotionId: string;
  promotionRewardId: string;
  products?: readonly Product[] | undefined;
}) {
  const tavlo = useTavloTheme();
  const padding = tavlo?.padding ?? 16;
  const vm = useViewModel(() => {
    const model = new PromotionProductsViewModel();
    model.init(props.promotionId, props.promotionRewardId, props.products);
    return model;
  });
  return (
    <IonPage data-testid="promotion-products-view">
      <IonHeader style={{ boxShadow: elevationShadow(tavlo?.elevation ?? 1) }}>
        <IonToolbar>
          <IonButtons slot="start">
            <RouteBackButton />
          </IonButtons>
          <AppBarTitle data-testid="promotion-title">{vm.title}</AppBarTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent
        style={{ '--background': 'var(--tavlo-surface, #ffffff)' } as React.CSSProperties}
      >
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            void vm.onRefresh().finally(() => event.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        {vm.products.length > 0 ? (
          <div style={{ padding }}>
            <ProductMasonryGrid
              products={vm.products}
              spacing={vm.productGridMargin}
              promotionId={vm.promotionId}
              promotionRewardId={vm.promotionRewardId}
            />
          </div>
        ) : (
          <div
            data-testid="promotion-empty"
            style={{
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <NoContentView />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
});
