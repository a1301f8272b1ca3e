/*
 * Draws the product search page on top of one shared view model. Typed text is kept in the page
 * and passed to the model's search method; the model's busy flag, answer flag and product list
 * come back and choose between progress, an empty box, rows or a blank area. The query, paging and
 * results live in the model and outlast the page. Rows and the list's end report to onRowShown and
 * onEndReached, which is how further pages get asked for. Each row also builds a grid item model
 * of its own, which feeds its picture, price and cart button.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, close } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useAppLocalizations } from '../../../../core/l10n/app_localizations_context';
import type { Product } from '../../../../core/models/product/product';
import { pageAfterRow } from '../../../../core/mixins/paged_list';
import { useEnclosingIonScrollElement } from '../../../shared/category_products/category_products_grid';
import { CreationAwareListItem, MasonryGrid } from '../../../shared/masonry_grid/masonry_grid';
import { LoadingWidget } from '../../../shared/loading_widget/loading_widget';
import { NoContentView } from '../../../shared/no_content/no_content_view';
import { useTavloTheme, useTheme } from '../../../shared/theme/theme_context';
import { cssColor, elevationShadow, textCss } from '../../../shared/theme/theme_css';
import { HighlightText } from '../../stateless/highlight_text/highlight_text';
import { ProductGridItemPoster } from '../../stateless/product_grid_item_poster/product_grid_item_poster';
import {
  ProductGridItemCartButton,
  ProductGridItemPriceInfo,
} from '../catalog_product_grid_item/catalog_product_grid_item';
import {
  ADD_KEY,
  CatalogProductGridItemViewModel,
} from '../catalog_product_grid_item/catalog_product_grid_item_view_model';
import { ProductSearchDelegateViewModel } from './product_search_delegate_view_model';
import './product_search.css';
import { useViewModel } from '../../../shared/view_model/use_view_model';

/** The search page: a back button, the field, a clear button, and the results below. */
export const ProductSearchDelegate = observer(function ProductSearchDelegate(props: {
  /**
   * The page does not take itself away: the back button calls this, and the owner has to stop
   * rendering the page.
   */
  onClose: () => void;
}) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  // The one search state: followed while the page is open, let go when it closes.
  const vm = useViewModel(ProductSearchDelegateViewModel.shared, (shared) => shared.clear());
  // Starts empty even when the shared model still holds a query from an earlier opening; the two
  // are brought together by the effect below.
  const [text, setText] = useState('');
  const field = useRef<HTMLIonInputElement>(null);
  // Every opening starts with an empty field, and the results follow the field.
  useEffect(() => {
    // Runs once after mounting too. If the model still holds "лимон" from last time, the empty
    // text counts as a change, cancels a pending pause and resets the list. A text equal to the
    // stored one returns early inside search.
    vm.search(text);
  }, [vm, text]);
  useEffect(() => {
    // Focus is asked for 150 ms after mounting. The optional chaining covers a field that is not
    // there, and the catch keeps a rejected setFocus from becoming an unhandled rejection.
    const timer = setTimeout(() => field.current?.setFocus().catch(() => undefined), 150);
    // Closing the page within the 150 ms cancels the focus request along with the page.
    return () => clearTimeout(timer);
  }, []);
  // The clear button only empties the local text, and the effect above carries that to the model.
  // The field's input event may hold null or undefined, which is turned into an empty string so
  // that the input stays controlled.
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton
              data-testid="search-back"
              aria-label={texts.searchBack}
              onClick={props.onClose}
            >
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonInput
            ref={field}
            data-testid="search-field"
            className="tavlo-search-field"
            placeholder={texts.search}
            value={text}
            style={{ ...textCss(theme.textTheme.titleLarge), color: 'inherit' }}
            onIonInput={(event) => setText(String(event.detail.value ?? ''))}
          />
          <IonButtons slot="end">
            <IonButton
              data-testid="search-clear"
              aria-label={texts.searchClear}
              onClick={() => setText('')}
            >
              <IonIcon slot="icon-only" icon={close} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent
        style={{ '--background': 'var(--tavlo-surface, #ffffff)' } as React.CSSProperties}
      >
        <ProductSearchResults
          viewModel={vm}
          onRowTap={() => field.current?.getInputElement().then((e) => e.blur())}
        />
      </IonContent>
    </>
  );
});

/**
 * The results: progress while a search runs, the empty box once an answer holds nothing, the
 * rows, or nothing at all before anything is typed.
 */
export const ProductSearchResults = observer(function ProductSearchResults(props: {
  viewModel: ProductSearchDelegateViewModel;
  onRowTap: () => unknown;
}) {
  const { viewModel } = props;
  const padding = useTavloTheme()?.padding ?? 16;
  // Busy is tested before the list. A changed query does not empty the list at once, so without
  // this order the old rows would stay on screen through the pause and the request.
  if (viewModel.isBusy) {
    return (
      <div className="tavlo-search-centred" data-testid="search-loading">
        <LoadingWidget />
      </div>
    );
  }
  if (viewModel.products.length === 0) {
    // An empty list alone does not mean that nothing was found. Only when the current query has
    // been answered is the empty box right; before that the area stays blank.
    if (!viewModel.hasAnswer) return <div data-testid="search-idle" />;
    return (
      <div className="tavlo-search-centred" data-testid="search-empty">
        <NoContentView />
      </div>
    );
  }
  return <SearchResultRows viewModel={viewModel} padding={padding} onRowTap={props.onRowTap} />;
});

/**
 * Kept at module level so that the grid gets the same function at every render.
 */
const productKey = (p: Product) => p.id;

/**
 * The result rows, one column of the grid the product lists use: only the rows near the view
 * are mounted, however many the answer holds. Every 20th row (from the first) asks for the
 * page after its own when it comes on screen, and so does the list's end.
 */
const SearchResultRows = observer(function SearchResultRows(props: {
  viewModel: ProductSearchDelegateViewModel;
  padding: number;
  onRowTap: () => unknown;
}) {
  const { viewModel, padding } = props;
  const box = useRef<HTMLDivElement>(null);
  // The hook gets the ref of the results box, and the element it finds is handed to the grid as
  // its scroll container.
  const scrollElement = useEnclosingIonScrollElement(box);
  return (
    <div ref={box} data-testid="search-results" style={{ padding }}>
      <MasonryGrid
        items={viewModel.products}
        keyOf={productKey}
        columns={1}
        spacing={padding}
        scrollElement={scrollElement}
        onEndReached={viewModel.onEndReached}
        renderItem={(product, index) => {
          const row = (
            <ProductSearchItem
              product={product}
              query={viewModel.storedQuery}
              onTap={props.onRowTap}
            />
          );
          // Row 0 asks for page 2 and row 20 for page 3; for the rows between, pageAfterRow gives
          // undefined and they go in without the wrapper. The row only reports its index here, and
          // the model decides whether a page is really left to load.
          return pageAfterRow(index) !== undefined ? (
            <CreationAwareListItem onCreated={() => viewModel.onRowShown(index)}>
              {row}
            </CreationAwareListItem>
          ) : (
            row
          );
        }}
      />
    </div>
  );
});

/** One result: the picture, the name with the typed text marked, the price and the cart. */
export const ProductSearchItem = observer(function ProductSearchItem(props: {
  product: Product;
  query: string | undefined;
  onTap: () => unknown;
}) {
  const theme = useTheme();
  const tavlo = useTavloTheme();
  const padding = tavlo?.padding ?? 16;
  // The model has to be filled by init before it is returned, because the render below reads its
  // image, discount and price.
  const vm = useViewModel(() => {
    const model = new CatalogProductGridItemViewModel();
    model.init(props.product);
    return model;
  });
  const title = textCss(theme.textTheme.titleLarge);
  const { product } = props;
  // While the model is busy under ADD_KEY the whole row ignores pointer events, so a second tap
  // reaches neither the cart button nor the row. A missing or empty description leaves out its 16
  // px gap as well. The cart column keeps 120 px, and the price column may shrink below its
  // content because of minWidth 0.
  return (
    <div
      className="tavlo-search-row"
      data-testid="search-row"
      data-product={product.id}
      style={{
        borderRadius: tavlo?.corner ?? 16,
        boxShadow: elevationShadow(tavlo?.elevation ?? 1),
        pointerEvents: vm.busy.isBusy(ADD_KEY) ? 'none' : undefined,
      }}
      onClick={() => {
        // The page's handler blurs the search field, which puts an on-screen keyboard away. It
        // looks the input element up asynchronously, so the item's own tap handling does not wait
        // for the blur.
        props.onTap();
        vm.onTap();
      }}
    >
      <div className="tavlo-search-row-content" style={{ padding }}>
        <div className="tavlo-search-poster" style={{ borderRadius: tavlo?.corner ?? 8 }}>
          <ProductGridItemPoster imageUrl={vm.imageUrl} discountText={vm.discountText} compact />
        </div>
        <div style={{ width: 16, flex: 'none' }} />
        <div className="tavlo-search-texts">
          <HighlightText
            text={product.name}
            highlight={props.query}
            style={{ ...title, color: '#000000' }}
            highlightColor={cssColor(theme.colorScheme.primary)}
          />
          <div style={{ height: 8 }} />
          {(product.description ?? '') !== '' && (
            <>
              <div className="tavlo-search-description">{product.description}</div>
              <div style={{ height: 16 }} />
            </>
          )}
          <div className="tavlo-search-bottom">
            <div style={{ flex: 1, minWidth: 0 }}>
              <ProductGridItemPriceInfo viewModel={vm} />
            </div>
            <div style={{ width: 120, flex: 'none' }}>
              <ProductGridItemCartButton viewModel={vm} />
            </div>
          </div>
        </div>
      </div>
    </div>
  );
});
