/*
 * Draws the featured categories as a header that folds while the page scrolls, and the products of
 * one category below it. The header measures how far the page has passed a marker, turns that into
 * a height, and `headerParts` turns the height into the layer to show. The strip and the tab bar
 * both report taps to the shared `StartViewModel` and read the selected category back from it. The
 * products view takes its category as a prop and loads through a view model of its own. The host
 * has to supply the scrolling element and a way to subscribe to its scrolling.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { getLogger, logUnawaited } from '../../../../core/utils/logger';
import type { ProductCategory } from '../../../../core/models/product_category/product_category';
import { LoadingWidget } from '../../../shared/loading_widget/loading_widget';
import { useTavloTheme } from '../../../shared/theme/theme_context';
import { cssColor, elevationShadow } from '../../../shared/theme/theme_css';
import type { StartViewModel } from '../../../views/home/start_view_model';
import { ProductMasonryGrid } from '../../stateless/product_masonry_grid/product_masonry_grid';
import { FeaturedCategoryProductsViewModel } from './featured_category_products_view_model';
import './featured_categories.css';
import { useViewModel } from '../../../shared/view_model/use_view_model';

const logger = getLogger();

/** The header's collapsed height. */
export const HEADER_MIN = 48;

/** The header's expanded height for the theme's padding. */
export function headerMax(padding: number): number {
  // Padding 16 gives 132. `headerParts` divides by this height less 48, so the result must stay
  // above 48, as it does for any padding from 0 up.
  return 2 * padding + 100;
}

/**
 * Which of the strip and the tab bar show at header height `h`: the strip only fully expanded,
 * the tab bar (with featured products on) once the header folds; at exactly 0.99 neither.
 */
export function headerParts(
  h: number,
  padding: number,
  showProducts: boolean,
): { strip: boolean; tabs: boolean } {
  // Without featured products there is no tab bar to take over, so the strip stays at every
  // height, even at 48.
  if (!showProducts) return { strip: true, tabs: false };
  // The unfolded share, from 0 at 48 to 1 at full height. With padding 16, a height of 90 gives 42
  // / 84 = 0.5 and shows the tabs, while 131.5 gives about 0.994 and still shows the strip.
  const r = (h - HEADER_MIN) / (headerMax(padding) - HEADER_MIN);
  return { strip: r > 0.99, tabs: r < 0.99 };
}

/** Tells its listeners that the page scrolled. */
export type ScrollSubscribe = (listener: () => void) => () => void;

/**
 * The pinned header of the featured section: it folds from its full height to 48 as the page
 * scrolls past it, the category strip giving way to a tab bar of the names.
 */
export const FeaturedCategoriesHeader = observer(function FeaturedCategoriesHeader(props: {
  viewModel: StartViewModel;
  padding: number;
  onScroll: ScrollSubscribe;
  scrollElement: () => HTMLElement | undefined;
}) {
  const { viewModel, padding } = props;
  const max = headerMax(padding);
  // An empty element just ahead of the header that keeps scrolling with the page. The header is
  // pinned, so its own position would not tell how far the page has gone.
  const sentinel = useRef<HTMLDivElement>(null);
  // Starts fully expanded; the layout effect corrects it before the first paint if the page is
  // already scrolled.
  const [height, setHeight] = useState(max);
  useLayoutEffect(() => {
    const measure = () => {
      const box = props.scrollElement();
      const mark = sentinel.current;
      // The host may not have its scrolling element yet; the height then stays as it was until a
      // later measurement.
      if (!box || !mark) return;
      const passed = box.getBoundingClientRect().top - mark.getBoundingClientRect().top;
      // `passed` is positive once the marker lies above the top edge of the scrolling element.
      // With a maximum of 132, 30 passed gives 102, 500 passed stops at 48, and a marker still
      // below the edge gives 132.
      setHeight(Math.max(HEADER_MIN, Math.min(max, max - Math.max(0, passed))));
    };
    measure();
    // The returned function is the unsubscribe, which React runs as the cleanup, so old listeners
    // do not pile up. A redraw caused by `setHeight` alone keeps the same `props` object and does
    // not subscribe again.
    return props.onScroll(measure);
  }, [props, max]);
  const parts = headerParts(height, padding, viewModel.showFeaturedProducts);
  // The block after the header takes up the height the header gives away: at 90 of 132 it is 42
  // high, so the two always add up to 132. Without it each step of folding would shorten the page
  // and pull the content up faster than the scroll. Both layers stay mounted while products are
  // on; only a class tells which one shows.
  return (
    <>
      <div ref={sentinel} />
      <div
        className="tavlo-featured-header"
        data-testid="featured-header"
        data-height={Math.round(height)}
        style={{ height }}
      >
        <div
          className={`tavlo-featured-layer ${parts.strip ? 'tavlo-shown' : ''}`}
          data-testid="featured-strip"
          data-shown={parts.strip}
        >
          <FeaturedCategoriesPersistentGrid viewModel={viewModel} padding={padding} />
        </div>
        {viewModel.showFeaturedProducts && (
          <div
            className={`tavlo-featured-layer ${parts.tabs ? 'tavlo-shown' : ''}`}
            data-testid="featured-tabs"
            data-shown={parts.tabs}
          >
            <FeaturedCategoriesTabbarView
              key={viewModel.selectedCategory?.id ?? 'none'}
              viewModel={viewModel}
            />
          </div>
        )}
      </div>
      <div style={{ height: max - height }} />
    </>
  );
});

/** The strip of featured category tiles. */
export const FeaturedCategoriesPersistentGrid = observer(
  function FeaturedCategoriesPersistentGrid(props: { viewModel: StartViewModel; padding: number }) {
    const { viewModel, padding } = props;
    // Each column is the window's width less 250, so a window 390 wide gives tiles of 140 with
    // their right padding included. The sum is positive only for windows wider than 250.
    const width = window.innerWidth;
    return (
      <div
        className="tavlo-featured-strip"
        style={{ padding, height: headerMax(padding), gridAutoColumns: width - 250 }}
      >
        {viewModel.featuredCategories.map((category) => (
          <FeaturedCategoryTile
            key={category.id}
            category={category}
            selected={category.id === viewModel.selectedCategory?.id}
            onTap={() => viewModel.onCategoryGridItemTap(category)}
          />
        ))}
      </div>
    );
  },
);

/** A featured category's tile: its cover with its name over it. */
function FeaturedCategoryTile(props: {
  category: ProductCategory;
  selected: boolean;
  onTap: () => void;
}) {
  const tavlo = useTavloTheme();
  // Without a cover the tile shows just the name on its background.
  const url = props.category.media?.cover?.images?.largeWebP?.url;
  return (
    <div className="tavlo-featured-tile-box" style={{ paddingRight: tavlo?.padding ?? 16 }}>
      <div
        className="tavlo-featured-tile ion-activatable"
        data-testid="featured-tile"
        data-category={props.category.id}
        data-selected={props.selected}
        style={{
          borderRadius: tavlo?.corner ?? 16,
          boxShadow: elevationShadow(tavlo?.elevation ?? 1),
          ...(tavlo
            ? {
                background: cssColor(tavlo.categoryTitleBedColor),
              }
            : {}),
        }}
        onClick={props.onTap}
      >
        {url !== undefined && <img src={url} alt="" loading="lazy" />}
        <span
          className="tavlo-featured-tile-name"
          style={
            tavlo
              ? {
                  color: cssColor(tavlo.categoryTitleTextColor),
                  fontSize: tavlo.categoryTitleFontSize,
                }
              : undefined
          }
        >
          {props.category.name}
        </span>
      </div>
    </div>
  );
}

/** The names of the featured categories as tabs; it starts at the selected one. */
export const FeaturedCategoriesTabbarView = observer(function FeaturedCategoriesTabbarView(props: {
  viewModel: StartViewModel;
}) {
  const { viewModel } = props;
  const tavlo = useTavloTheme();
  // Read once per mount. The header keys this bar by the selected category's id, so a choice made
  // in the strip mounts it again and the index is worked out afresh. When nothing is selected, or
  // the selection is not in the list, the first tab is taken.
  const [index, setIndex] = useState(() => {
    const at = viewModel.featuredCategories.findIndex(
      (c) => c.id === viewModel.selectedCategory?.id,
    );
    return at < 0 ? 0 : at;
  });
  const bar = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Scrolls the bar alone; the page itself must not move.
    const box = bar.current;
    // The bar's only children are the tab buttons, in the order of the categories, so the index
    // finds its tab directly. Any other child put ahead of them would shift it; an empty list
    // gives undefined.
    const tab = box?.children[index] as HTMLElement | undefined;
    // Centres the tab: one at 400 and 100 wide, in a bar 300 wide, gives 400 − (300 − 100) / 2 =
    // 300. The browser limits values beyond either end, so the first and last tabs simply stay
    // near their edge.
    if (box && tab) box.scrollLeft = tab.offsetLeft - (box.clientWidth - tab.offsetWidth) / 2;
  }, [index]);
  // The bar has the category bar's own colour, which its label colours are chosen against.
  const colors = tavlo
    ? {
        bar: cssColor(tavlo.categoryTopBarColor),
        indicator: cssColor(tavlo.categoryTopBarIndicatorColor),
        selected: cssColor(tavlo.categoryTopBarSelectedTextColor),
        other: cssColor(tavlo.categoryTopBarUnselectedTextColor),
      }
    : {
        bar: 'transparent',
        indicator: 'var(--ion-color-primary)',
        selected: '#000000',
        other: '#757575',
      };
  return (
    <div
      className="tavlo-featured-tabbar"
      role="tablist"
      ref={bar}
      style={{ background: colors.bar }}
    >
      {viewModel.featuredCategories.map((category, i) => (
        <button
          key={category.id}
          type="button"
          role="tab"
          aria-selected={i === index}
          data-testid="featured-tab"
          className="tavlo-featured-tab"
          style={{
            color: i === index ? colors.selected : colors.other,
            borderBottomColor: i === index ? colors.indicator : 'transparent',
          }}
          onClick={() => {
            // The local index moves the highlight by itself; the model is told next. If its
            // selected category changes as a result, the bar is mounted again and finds the tapped
            // tab by id.
            setIndex(i);
            viewModel.onCategoryGridItemTap(category);
          }}
        >
          {category.name}
        </button>
      ))}
    </div>
  );
});

/** The selected featured category's products in two columns, page by page. */
export const FeaturedCategoryProductsView = observer(function FeaturedCategoryProductsView(props: {
  category: ProductCategory;
}) {
  const padding = useTavloTheme()?.padding ?? 16;
  // The products belong to one category, so the category is listed as a dependency next to the
  // function that loads them. The load is not awaited, and a rejection goes to the logger.
  const vm = useViewModel(
    () => new FeaturedCategoryProductsViewModel(),
    (made) => made.init(props.category).catch(logUnawaited(logger, 'Featured products')),
    [props.category],
  );
  // Comes before the empty check, so that a list still loading is not taken for a category without
  // products.
  if (vm.isBusy) {
    return (
      <div className="tavlo-featured-products-loading" data-testid="featured-products-loading">
        <LoadingWidget />
      </div>
    );
  }
  // Returning nothing also drops the padding, so an empty category leaves no gap on the page.
  if (vm.data.length === 0) return null;
  return (
    <div style={{ padding }} data-testid="featured-products" data-category={props.category.id}>
      <ProductMasonryGrid
        products={vm.data}
        spacing={vm.productPadding}
        onRowShown={vm.block.onRowShown}
        onEndReached={vm.block.onEndReached}
      />
    </div>
  );
});
