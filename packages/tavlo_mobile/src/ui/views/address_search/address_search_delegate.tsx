import { IonButton, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { arrowBack, close, location, refresh } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useAppLocalizations } from '../../../core/l10n/app_localizations_context';
import type { DadataAddressSuggestion } from '../../../core/models/dadata_address_suggestion/dadata_address_suggestion';
import { useBackLayer } from '../../shared/back_layer/back_layer';
import { LoadingWidget } from '../../shared/loading_widget/loading_widget';
import { useTavloTheme } from '../../shared/theme/theme_context';
import {
  addressSearchViewModel,
  type AddressSearchDelegateViewModel,
} from './address_search_view_model';
import { addressSearchPages, type OpenAddressSearch } from './address_search_opener';
import { releaseOverlayFocus } from './overlay_focus';
import './address_search.css';
import { useViewModel } from '../../shared/view_model/use_view_model';

/** The suggestions of the shared search state: a spinner, an idle icon, or the list. */
export const AddressSearchResults = observer(function AddressSearchResults(props: {
  viewModel: AddressSearchDelegateViewModel;
  onSelect: (suggestion: DadataAddressSuggestion) => void;
}) {
  const { viewModel } = props;
  const padding = useTavloTheme()?.padding ?? 16;
  if (viewModel.busy) {
    return (
      <div className="address-search-centre">
        <LoadingWidget />
      </div>
    );
  }
  if (viewModel.results.length === 0) {
    return (
      <div className="address-search-centre">
        <IonIcon
          icon={refresh}
          data-testid="address-search-idle"
          aria-hidden="true"
          style={{ fontSize: 48, color: 'var(--ion-color-primary)' }}
        />
      </div>
    );
  }
  return (
    <IonList
      lines="full"
      data-testid="address-search-results"
      style={{ padding: `0 ${padding}px` }}
    >
      {viewModel.results.map((suggestion, index) => (
        <IonItem
          key={`${index}-${suggestion.value ?? ''}`}
          button
          detail={false}
          onClick={() => props.onSelect(suggestion)}
        >
          <IonIcon icon={location} slot="start" aria-hidden="true" />
          <IonLabel style={{ color: '#000000' }}>{suggestion.value ?? ''}</IonLabel>
        </IonItem>
      ))}
    </IonList>
  );
});

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

/** Above the toolkit's overlays' own back-button handling (100). */
const OVER_OVERLAYS = 150;

/** The full-screen search page: a query bar over the suggestions of the current city. */
export const AddressSearchDelegate = observer(function AddressSearchDelegate(props: {
  page: OpenAddressSearch;
}) {
  const { page } = props;
  const texts = useAppLocalizations();
  const viewModel = useViewModel(() => {
    const shared = addressSearchViewModel();
    shared.init();
    return shared;
  });
  const [query, setQuery] = useState(page.initialQuery);
  const field = useRef<HTMLInputElement>(null);
  // Counts the page's own rewrites of the query for more typing (the house after a street).
  const [rewrites, setRewrites] = useState(0);
  useEffect(() => viewModel.searchAddress(query), [viewModel, query]);
  // The page is drawn over the address sheet: its field must keep the focus. It takes it once
  // the sheets let it go (the browser's autofocus would come first and be taken back).
  useEffect(() => {
    const restore = releaseOverlayFocus();
    field.current?.focus();
    return restore;
  }, []);
  // The rewritten query is typed on at its end.
  useLayoutEffect(() => {
    const input = field.current;
    if (rewrites === 0 || !input) return;
    input.focus();
    input.setSelectionRange(input.value.length, input.value.length);
  }, [rewrites]);
  // Back closes the page first, the browser's as well as Android's (the page is over the
  // toolkit's overlays, which would otherwise take the press).
  useBackLayer(true, () => page.answer(undefined));
  useEffect(() => {
    const onBack = (event: Event) => {
      (event as CustomEvent<BackButtonDetail>).detail.register(OVER_OVERLAYS, () =>
        page.answer(undefined),
      );
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [page]);

  const onSelect = (suggestion: DadataAddressSuggestion) => {
    const outcome = viewModel.onSelect(suggestion);
    if (outcome.close) {
      page.answer(suggestion);
    } else {
      setQuery(outcome.query);
      setRewrites((count) => count + 1);
    }
  };

  return (
    <div className="address-search-page" data-testid="address-search" role="dialog">
      <div className="address-search-bar">
        <IonButton
          fill="clear"
          aria-label={texts.translate('addressSearchBack')}
          onClick={() => page.answer(undefined)}
        >
          <IonIcon icon={arrowBack} slot="icon-only" />
        </IonButton>
        <input
          ref={field}
          type="search"
          enterKeyHint="search"
          value={query}
          placeholder={texts.search}
          aria-label={texts.search}
          onChange={(event) => setQuery(event.target.value)}
        />
        <IonButton
          fill="clear"
          aria-label={texts.translate('addressSearchClear')}
          onClick={() => setQuery('')}
        >
          <IonIcon icon={close} slot="icon-only" />
        </IonButton>
      </div>
      <div className="address-search-body">
        <AddressSearchResults viewModel={viewModel} onSelect={onSelect} />
      </div>
    </div>
  );
});

/**
 * Draws the open search page, if any, over the whole app. It sits in the app's root beside the
 * toolkit's overlays, so that the snackbars it warns with can still be drawn over it.
 */
export const AddressSearchHost = observer(function AddressSearchHost() {
  const page = addressSearchPages.current;
  if (!page) return null;
  const root = document.querySelector('ion-app') ?? document.body;
  return createPortal(<AddressSearchDelegate key={page.id} page={page} />, root);
});
