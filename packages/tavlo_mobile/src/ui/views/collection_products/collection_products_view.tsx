/*
 * Draws one collection: its cover picture with the name over it, then a masonry grid of its
 * products, all inside a ListScreen. The collection goes to the view model's init, which loads a
 * paged block; the grid reports shown rows and its end to that same block, and a pull-to-refresh
 * loads it again. The picture depends on the collection alone, while the see-through bar also
 * waits until the block is idle. With no usable picture the header stays undefined and ListScreen
 * has only the title to work with.
 */
import { IonButtons, IonHeader, IonToolbar } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { getLogger, logUnawaited } from '../../../core/utils/logger';
import { ListScreen } from '../../shared/list_screen/list_screen';
import type { Collection } from '../../../core/models/collection/collection';
import { imageProgressPlaceholder } from '../../shared/image_progress_placeholder/image_progress_placeholder';
import { useTavloTheme } from '../../shared/theme/theme_context';
import { elevationShadow } from '../../shared/theme/theme_css';
import { ProductMasonryGrid } from '../../widgets/stateless/product_masonry_grid/product_masonry_grid';
import { CollectionProductsViewModel } from './collection_products_view_model';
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
  // The collection must reach the model through init before any page is fetched, because the page
  // callback reads its id without a check. It is listed as a dependency for the case where the
  // view gets another collection.
  const vm = useViewModel(
    () => new CollectionProductsViewModel(),
    (made) => made.init(props.collection).catch(logUnawaited(logger, 'Collection products')),
    [props.collection],
  );
  // Set only by the picture's load event, so a picture that never loads keeps its placeholder.
  const [loaded, setLoaded] = useState(false);
  const name = props.collection.name ?? '';
  // Undefined when there is no cover or its proportions are unknown. The ratio is height over
  // width: 800 by 600 gives 0.75, so the box below is 75vw high less the top safe area.
  const image = vm.headerImage;
  const shadow = elevationShadow(tavlo?.elevation ?? 1);

  return (
    <ListScreen
      testId="collection-products-view"
      name="Collection"
      title={name}
      titleTestId="collection-title"
      header={
        vm.isBusy || !image ? undefined : (
          // Over the picture: the back button alone, on a see-through bar.
          <IonHeader className="tavlo-collection-overlay-header">
            <IonToolbar className="tavlo-collection-header-bar">
              <IonButtons slot="start">
                <RouteBackButton />
              </IonButtons>
            </IonToolbar>
          </IonHeader>
        )
      }
      fullscreen
      busy={vm.isBusy}
      busyTestId="collection-loading"
      onRefresh={() => vm.onRefresh()}
    >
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
            onRowShown={vm.block.onRowShown}
            onEndReached={vm.block.onEndReached}
          />
        </div>
      )}
    </ListScreen>
  );
});
