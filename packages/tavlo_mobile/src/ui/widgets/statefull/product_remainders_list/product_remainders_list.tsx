/*
 * Draws the collapsible stock card of a product variant: the availability text and total in the
 * title, and one row per shop inside. The list view model decides which shops appear and what the
 * title says, and each row then works out its own shop and amount from the remainder it is given.
 * The card starts closed, so at first only the title line is seen.
 */
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import type { Product } from '../../../../core/models/product/product';
import type { ProductVariant } from '../../../../core/models/product_variant/product_variant';
import { useTavloTheme, useTheme } from '../../../shared/theme/theme_context';
import { cssColor, textCss } from '../../../shared/theme/theme_css';
import { CollapsibleCard } from '../../stateless/collapsible_card/collapsible_card';
import { ProductRemainderListTile } from '../product_remainder_list_tile/product_remainder_list_tile';
import { ProductRemaindersListViewModel } from './product_remainders_list_view_model';
import { useViewModel } from '../../../shared/view_model/use_view_model';

/** The stock card of the chosen variant: in stock or not, the amount, and the shops. */
export const ProductRemaindersListView = observer(function ProductRemaindersListView(props: {
  variant: ProductVariant | undefined;
  product: Product;
}) {
  const theme = useTheme();
  const padding = useTavloTheme()?.padding ?? 16;
  // The variant may be undefined and is passed on as it is, so the view model has to cope with
  // having none.
  const viewModel = useViewModel(() => {
    const model = new ProductRemaindersListViewModel();
    model.init(props.variant, props.product);
    return model;
  });
  const large = textCss(theme.textTheme.titleLarge);
  // Read once per render and used for both the rows and the lines between them. A line is drawn
  // before each row but the first, so three shops get two lines. The shop id is the React key, so
  // a shop should appear only once in the list.
  const rows = viewModel.remainders;
  // The title turns to the theme's error colour when the variant is out of stock; the total beside
  // it keeps its usual style.
  return (
    <CollapsibleCard
      testId="remainders-card"
      initiallyOpen={false}
      title={
        <span style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
          <span
            data-testid="remainders-title"
            style={{
              ...large,
              color: viewModel.isOutOfStock ? cssColor(theme.colorScheme.error) : '#000000',
            }}
          >
            {viewModel.remainText}
          </span>
          <span data-testid="remainders-total" style={large}>
            {viewModel.productRemainderTotal}
          </span>
        </span>
      }
    >
      {rows.map((remainder, i) => (
        <Fragment key={remainder.stockId}>
          {i > 0 && (
            <div
              style={{ height: 1, margin: `0 ${padding}px`, background: 'rgba(0, 0, 0, 0.12)' }}
            />
          )}
          <ProductRemainderListTile remainder={remainder} product={props.product} />
        </Fragment>
      ))}
      <div style={{ height: 12 }} />
    </CollapsibleCard>
  );
});
