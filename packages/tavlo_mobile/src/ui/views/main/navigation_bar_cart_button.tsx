import { IonBadge, IonIcon } from '@ionic/react';
import { bag, bagOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type CSSProperties } from 'react';
import { useTheme } from '../../shared/theme/theme_context';
import { cssColor } from '../../shared/theme/theme_css';
import { NavigationBarCartButtonViewModel } from './navigation_bar_cart_button_view_model';
import './main_view.css';
import { useViewModel } from '../../shared/view_model/use_view_model';

/**
 * The cart tab's icon: a filled bag for an empty cart, else an outlined bag with a badge of
 * the number of units, following every change of the cart.
 */
export const NavigationBarCartButton = observer(function NavigationBarCartButton() {
  const viewModel = useViewModel(() => new NavigationBarCartButtonViewModel());
  const secondary = cssColor(useTheme().colorScheme.secondary);
  const items = viewModel.totalItems;
  return (
    <span className="tavlo-tab-icon" data-testid="cart-tab-icon" data-filled={items === 0}>
      <IonIcon icon={items === 0 ? bag : bagOutline} aria-hidden="true" />
      {items > 0 && (
        <IonBadge
          className="tavlo-tab-badge"
          data-testid="cart-badge"
          style={{ '--background': secondary, '--color': '#ffffff' } as CSSProperties}
        >
          {items}
        </IonBadge>
      )}
    </span>
  );
});
