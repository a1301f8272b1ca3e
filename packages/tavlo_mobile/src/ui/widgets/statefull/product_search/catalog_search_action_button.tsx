import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { search } from 'ionicons/icons';
import { useState } from 'react';
import { useAppLocalizations } from '../../../../core/l10n/app_localizations_context';
import { useBackLayer } from '../../../shared/back_layer/back_layer';
import { ProductSearchDelegate } from './product_search_delegate';

/** The top-bar search button: it opens the product search over the whole screen. */
export function CatalogSearchActionButton() {
  const texts = useAppLocalizations();
  const [open, setOpen] = useState(false);
  // The modal is put on the page only once opened, and taken off once it has closed.
  const [mounted, setMounted] = useState(false);
  useBackLayer(open, () => setOpen(false));
  return (
    <>
      <IonButton
        data-testid="search-button"
        aria-label={texts.search}
        onClick={() => {
          setMounted(true);
          setOpen(true);
        }}
      >
        <IonIcon slot="icon-only" icon={search} />
      </IonButton>
      {mounted && (
        <IonModal
          isOpen={open}
          onDidDismiss={() => {
            setOpen(false);
            setMounted(false);
          }}
          className="tavlo-search-modal"
        >
          {open && <ProductSearchDelegate onClose={() => setOpen(false)} />}
        </IonModal>
      )}
    </>
  );
}
