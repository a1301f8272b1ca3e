/*
 * Draws shops as a scrolling list and keeps no choice of its own. A tap hands the shop to
 * onSelect, and the mark moves when the caller's isSelected answers differently.
 */
import { IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { Stock } from '../../../core/models/stock/stock';

/** The shops of a delivery sheet, the chosen one marked; a tap chooses a shop. */
export const StockList = observer(function StockList(props: {
  stocks: readonly Stock[];
  /**
   * Called while rendering, so MobX tracks the observables it reads and redraws the list when they
   * change.
   */
  isSelected: (stock: Stock) => boolean;
  onSelect: (stock: Stock) => void;
  height: number;
}) {
  return (
    <div data-testid="stock-list" style={{ height: props.height, overflowY: 'auto' }}>
      <IonList lines="full">
        {props.stocks.map((stock) => {
          // Asked once per shop, so the attribute, colour and icon cannot disagree.
          const selected = props.isSelected(stock);
          return (
            <IonItem
              key={stock.id}
              button
              detail={false}
              data-stock={stock.id}
              data-selected={String(selected)}
              color={selected ? 'primary' : undefined}
              onClick={() => props.onSelect(stock)}
            >
              <IonIcon
                slot="start"
                icon={selected ? checkmarkCircle : ellipseOutline}
                aria-hidden="true"
              />
              <IonLabel>{stock.stockDisplayName}</IonLabel>
            </IonItem>
          );
        })}
      </IonList>
    </div>
  );
});
