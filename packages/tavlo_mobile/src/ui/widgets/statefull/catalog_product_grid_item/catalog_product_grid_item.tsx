/*
 * Draws one product of a grid as a tappable tile, with its price block and its cart control. The
 * tile makes the view model, fills it from its props and fills it again when another product
 * arrives; the price block and the cart control get that same model and read their state from it.
 * All three are MobX observers, so a change in the cart or in the busy state redraws the parts
 * that read it. A tap on the tile goes to the model's `onTap`, while the cart control stops its
 * own clicks before they reach the tile.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect } from 'react';
import { useAppLocalizations } from '../../../../core/l10n/app_localizations_context';
import type { Product } from '../../../../core/models/product/product';
import { prefetchProductSheet } from '../../../bottom_sheets/catalog_product/catalog_product_sheet_lazy';
import { logUnawaited } from '../../../shared/busy_keys/busy_keys';
import { PlainRoundedButton } from '../../../shared/rounded_button/rounded_button';
import { useTavloTheme, useTheme } from '../../../shared/theme/theme_context';
import { cssColor, elevationShadow, textCss } from '../../../shared/theme/theme_css';
import { ProductGridItemPoster } from '../../stateless/product_grid_item_poster/product_grid_item_poster';
import { CartCounterButton } from '../cart_counter_button/cart_counter_button';
import './catalog_product_grid_item.css';
import { ADD_KEY, CatalogProductGridItemViewModel } from './catalog_product_grid_item_view_model';
import { useViewModel } from '../../../shared/view_model/use_view_model';

/** The price block: the struck-through original price on a discount, the price and the weight. */
export const ProductGridItemPriceInfo = observer(function ProductGridItemPriceInfo(props: {
  viewModel: CatalogProductGridItemViewModel;
}) {
  const { viewModel } = props;
  const texts = useAppLocalizations();
  const theme = useTheme();
  const medium = textCss(theme.textTheme.titleMedium);
  // The assertion holds because the tile runs `init` before this block renders. With a model that
  // was never filled, reading `product.weight` would throw.
  const product = viewModel.product!;
  const full = viewModel.price?.full ?? '';
  // The amount is the first variant's price, not a minimum worked out here; a product with several
  // variants only gets the "from" text in front of it.
  const price = viewModel.isSingleVariant ? full : `${texts.productPriceFrom} ${full}`;
  // A missing weight counts as 0 grams, and 0 hides the label. That check also makes the later
  // `product.weight!` hold, since a non-zero number can only come from a weight that exists.
  const grams = product.weight?.grams ?? 0;
  return (
    <div data-testid="tile-price-info">
      {viewModel.hasDiscount && (
        <div className="tavlo-tile-old-price" style={medium} data-testid="tile-old-price">
          {viewModel.originalPrice?.full ?? ''}
        </div>
      )}
      <div className="tavlo-tile-price-row">
        <span
          className="tavlo-tile-price"
          data-testid="tile-price"
          style={{
            ...medium,
            fontWeight: 700,
            color: viewModel.hasDiscount ? cssColor(theme.colorScheme.secondary) : '#000000',
          }}
        >
          {price}
        </span>
        {grams !== 0 && (
          <span className="tavlo-tile-weight" style={medium} data-testid="tile-weight">
            {product.weight!.short}
          </span>
        )}
      </div>
    </div>
  );
});

/** The tile's cart control: the line's counter once the cart has it, else "add" or "select". */
export const ProductGridItemCartButton = observer(function ProductGridItemCartButton(props: {
  viewModel: CatalogProductGridItemViewModel;
}) {
  const { viewModel } = props;
  const texts = useAppLocalizations();
  const product = viewModel.product!;
  // Adding, increasing and decreasing all run under this one key, so the busy look carries over
  // when the button gives way to the counter in the middle of an add.
  const busy = viewModel.busy.isBusy(ADD_KEY);
  return (
    <div
      className="tavlo-tile-cart-button tavlo-inset"
      data-testid="tile-cart-button"
      // The control's taps are its own, not a tap on the tile.
      onClick={(event) => event.stopPropagation()}
    >
      {viewModel.isInCart ? (
        <CartCounterButton
          onAdd={(n) => logUnawaited(viewModel.onIncrease(n), 'Tile increase')}
          onRemove={(n) => logUnawaited(viewModel.onDecrese(n), 'Tile decrease')}
          quantity={viewModel.quantityIncart}
          unit={product.unitType.shortName}
          isBusy={busy}
          total={viewModel.variantTotal}
          step={product.quantityStep}
        />
      ) : (
        <PlainRoundedButton
          isPrimary={false}
          isBusy={busy}
          title={viewModel.isSingleVariant ? texts.addToCartShort : texts.select}
          onPressed={() => logUnawaited(viewModel.onAddToCart(), 'Tile add')}
        />
      )}
    </div>
  );
});

/**
 * The product tile of the product grids: picture, name, description, price and the cart
 * control. A tap anywhere else opens the product sheet.
 */
export const CatalogProductGridItem = observer(function CatalogProductGridItem(props: {
  product: Product;
  promotionId?: string | undefined;
  promotionRewardId?: string | undefined;
}) {
  const theme = useTheme();
  const tavlo = useTavloTheme();
  // The model is filled inside the factory, so the first render already has a product and its
  // prices. The layout effect then finds the same product and does nothing.
  const viewModel = useViewModel(() => {
    const model = new CatalogProductGridItemViewModel();
    model.init(props.product, props.promotionId, props.promotionRewardId);
    return model;
  });
  const { product, promotionId, promotionRewardId } = props;
  // A tile re-bound to another product takes it before the browser paints, so its name and
  // its price and picture are never of two products.
  useLayoutEffect(() => {
    // Compared by reference, which works because the model keeps the product as `observableRef`,
    // without wrapping it. A new object with the same id is taken too, and that refreshes the
    // prices and the discount fixed at `init`; the busy state is replaced only when the id
    // differs.
    if (viewModel.product !== product) viewModel.init(product, promotionId, promotionRewardId);
  }, [viewModel, product, promotionId, promotionRewardId]);
  // The function itself is the effect, so React takes what it returns as the cleanup: it must
  // return nothing or a function, never a promise. The empty list runs it once per mounted tile.
  useEffect(prefetchProductSheet, []);

  // The price block is left out under a promotion and for a product without variants, which has no
  // default variant to take a price from. A product with 3 variants and no promotion shows it; the
  // same product with a promotion id does not. The cart control stays in both cases.
  const noPrice =
    promotionId !== undefined || product.variants === undefined || product.variants.length === 0;
  // Name and description come from the props, picture and prices from the model. In the render
  // that brings another product the two still differ; `init` in the layout effect changes the
  // observables and so causes the redraw that brings them together.
  return (
    <div
      className={`tavlo-product-tile ${viewModel.busy.isBusy(ADD_KEY) ? 'tavlo-busy-tile' : ''}`}
      data-testid="product-tile"
      data-product={product.id}
      style={{
        borderRadius: tavlo?.corner ?? 16,
        boxShadow: elevationShadow(tavlo?.elevation ?? 1),
      }}
      onClick={() => viewModel.onTap()}
    >
      <ProductGridItemPoster imageUrl={viewModel.imageUrl} discountText={viewModel.discountText} />
      <div
        className="tavlo-tile-name tavlo-inset"
        style={textCss(theme.textTheme.titleLarge)}
        data-testid="tile-name"
      >
        {product.name}
      </div>
      {product.description ? (
        <div
          className="tavlo-tile-description tavlo-inset"
          style={textCss(theme.textTheme.titleSmall)}
        >
          {product.description}
        </div>
      ) : null}
      <div style={{ height: 5 }} />
      {noPrice ? (
        <div style={{ height: 8 }} />
      ) : (
        <>
          <div className="tavlo-tile-divider" />
          <div className="tavlo-inset">
            <ProductGridItemPriceInfo viewModel={viewModel} />
          </div>
          <div style={{ height: 8 }} />
        </>
      )}
      <ProductGridItemCartButton viewModel={viewModel} />
      <div style={{ height: 12 }} />
    </div>
  );
});
