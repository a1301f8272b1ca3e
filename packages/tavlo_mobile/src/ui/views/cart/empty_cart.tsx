/*
 * Shows the placeholder for a cart with nothing in it. It keeps no state: the wording comes from
 * the localizations and the button press goes straight to the caller's callback, so the parent
 * decides how the catalog opens. The icon is hidden from screen readers as decoration.
 */
import { IonIcon } from '@ionic/react';
import { cartOutline } from 'ionicons/icons';
import { useAppLocalizations } from '../../../core/l10n/app_localizations_context';
import { RoundedButton } from '../../shared/rounded_button/rounded_button';

/** The empty cart: a large cart, two lines of text and the button to the catalog. */
export function EmptyCart(props: { onGoToCatalog: () => void }) {
  const texts = useAppLocalizations();
  return (
    <div className="tavlo-empty-cart" data-testid="empty-cart">
      <IonIcon icon={cartOutline} className="tavlo-empty-cart-icon" aria-hidden="true" />
      <div className="tavlo-empty-cart-title">{texts.cartIsEmpty}</div>
      <div className="tavlo-empty-cart-subtitle">{texts.continueShopping}</div>
      <div className="tavlo-empty-cart-button">
        <RoundedButton title={texts.goToCatalog} onPressed={props.onGoToCatalog} />
      </div>
    </div>
  );
}
