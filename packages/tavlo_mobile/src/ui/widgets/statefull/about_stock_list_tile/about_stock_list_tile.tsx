/*
 * Draws one shop as a row that acts as a button: the address block is fed from the stock's
 * schedule, texts and address, and a click on the row is left to the view model. The stock reaches
 * the view model through init, so the sheet opened by a tap concerns the shop that is drawn.
 */
import { IonRippleEffect } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { Stock } from '../../../../core/models/stock/stock';
import {
  isOpenNow,
  StockAddressWidget,
} from '../../stateless/stock_address_widget/stock_address_widget';
import { AboutStockListTileViewModel } from './about_stock_list_tile_view_model';
import { useViewModel } from '../../../shared/view_model/use_view_model';

/** A shop row: its address block and, when it has one, a 40 × 40 picture at the right. */
export const AboutStockListTile = observer(function AboutStockListTile(props: { stock: Stock }) {
  const { stock } = props;
  // The view model keeps its own reference to the stock, so the stock is listed as a dependency: a
  // row that is handed another shop must not open the previous one.
  const viewModel = useViewModel(
    () => new AboutStockListTileViewModel(),
    (vm) => vm.init(stock),
    [stock],
  );
  const image = stock.imageUrl;
  return (
    <div
      data-testid="about-stock-tile"
      data-stock={stock.id}
      role="button"
      tabIndex={0}
      className="ion-activatable"
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '8px 0',
        cursor: 'pointer',
      }}
      onClick={() => viewModel.onTap()}
    >
      <StockAddressWidget
        isOpen={isOpenNow(stock.schedule)}
        timeText={stock.timeText}
        name={stock.stockDisplayName}
        address={stock.address ?? ''}
      />
      {image !== undefined && (
        <img
          src={image}
          alt=""
          loading="lazy"
          style={{ width: 40, height: 40, objectFit: 'cover', borderRadius: 8, flex: 'none' }}
        />
      )}
      <IonRippleEffect />
    </div>
  );
});
