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
import { useState } from 'react';
import { getLogger, logUnawaited } from '../../../app/app.logger';
import type { Collection } from '../../../core/models/collection/collection';
import { imageProgressPlaceholder } from '../../shared/image_progress_placeholder/image_progress_placeholder';
import { LoadingWidget } from '../../shared/loading_widget/loading_widget';
import { useTavloTheme } from '../../shared/theme/theme_context';
import { elevationShadow } from '../../shared/theme/theme_css';
import { ProductMasonryGrid } from '../../widgets/stateless/product_masonry_grid/product_masonry_grid';
import { CollectionProductsViewModel } from './collection_products_view_model';
import { AppBarTitle } from '../../shared/app_bar_title/app_bar_title';
import './collection_products.css';
import { useViewModel } from '../../shared/view_model/use_view_model';
import { RouteBackButton } from '../../shared/route_back_button/route_back_button';

const logger = getLogger();

/** A collection's products under a header made from its picture, page by page. */
export const CollectionProductsView = observer(function CollectionProductsView(props: {
  collection: Collection;
}) {
  const tavlo = useTavloTheme();
  const padding = tavlo?.padding ?? 16;
  const vm = useViewModel(
    () => new CollectionProductsViewModel(),
    (made) => made.init(props.collection).catch(logUnawaited(logger, 'Collection products')),
    [props.collection],
  );
  const [loaded, setLoaded] = useState(false);
  const name = props.collection.name ?? '';
  const image = vm.headerImage;
  const shadow = elevationShadow(tavlo?.elevation ?? 1);

  return (
    <IonPage data-testid="collection-products-view">
      {vm.isBusy || !image ? (
        <IonHeader style={{ boxShadow: shadow }}>
          <IonToolbar>
            <IonButtons slot="start">
              <RouteBackButton />
            </IonButtons>
            <AppBarTitle data-testid="collection-title">{name}</AppBarTitle>
          </IonToolbar>
        </IonHeader>
      ) : (
        // Over the picture: the back button alone, on a see-through bar.
        <IonHeader className="tavlo-collection-overlay-header">
          <IonToolbar className="tavlo-collection-header-bar">
            <IonButtons slot="start">
              <RouteBackButton />
            </IonButtons>
          </IonToolbar>
        </IonHeader>
      )}
      <IonContent
        fullscreen
        style={{ '--background': 'var(--tavlo-surface, #ffffff)' } as React.CSSProperties}
      >
        {vm.isBusy ? (
          <div className="tavlo-collection-centred" data-testid="collection-loading">
            <LoadingWidget />
          </div>
        ) : (
          <>
            <IonRefresher
              slot="fixed"
              onIonRefresh={(event) => {
                vm.onRefresh()
                  .catch(logUnawaited(logger, 'Collection refresh'))
                  .finally(() => event.detail.complete());
              }}
            >
              <IonRefresherContent />
            </IonRefresher>
            {image && (
              <div
                className="tavlo-collection-header"
                data-testid="collection-header"
                style={{
                  height: `calc(${image.ratio} * 100vw - var(--ion-safe-area-top, 0px))`,
                  boxShadow: shadow,
                }}
              >
                {!loaded && imageProgressPlaceholder()}
                <img src={image.url} alt="" onLoad={() => setLoaded(true)} />
                <div className="tavlo-collection-header-dim" />
                <div
                  className="tavlo-collection-header-title"
                  data-testid="collection-title"
                  style={{ padding }}
                >
                  {name}
                </div>
              </div>
            )}
            {vm.products.length > 0 && (
              <div style={{ padding }}>
                <ProductMasonryGrid
                  products={vm.products}
                  spacing={vm.productGridMargin}
                  onItemCreated={(index) => vm.block.onItemCreated(index)}
                />
              </div>
            )}
          </>
        )}
      </IonContent>
    </IonPage>
  );
});
