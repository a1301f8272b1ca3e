/*
 * Shows the store's cities with a search field and lets the customer choose one. Typing narrows
 * the list through the view model, and a tap only marks a city there. The mark brings up a footer
 * whose button applies the choice, so nothing outside the screen changes before that press. As an
 * observer, the view redraws when the list, the choice or the busy flag changes.
 */
import {
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonToolbar,
} from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { getLogger, logUnawaited } from '../../../core/utils/logger';
import { useAppLocalizations } from '../../../core/l10n/app_localizations_context';
import { RoundedButton } from '../../shared/rounded_button/rounded_button';
import { BaseTextInput } from '../../shared/text_input/base_text_input';
import { useTavloTheme } from '../../shared/theme/theme_context';
import { elevationShadow } from '../../shared/theme/theme_css';
import { CitySelectViewModel } from './city_select_view_model';
import { useViewModel } from '../../shared/view_model/use_view_model';
import { RouteBackButton } from '../../shared/route_back_button/route_back_button';
import { AppBarTitle } from '../../shared/app_bar_title/app_bar_title';

const logger = getLogger();

/** Hides the keyboard by taking the focus from the field that has it. */
function dropFocus(): void {
  // The active element can be null or something other than an HTML element, such as an SVG node,
  // so the type is checked before blur is called.
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** The city selection screen: a search field over the store's cities, and "select". */
export const CitySelectView = observer(function CitySelectView(props: { firstStart: boolean }) {
  const texts = useAppLocalizations();
  const tavlo = useTavloTheme();
  const { firstStart } = props;
  // firstStart goes to init because it decides how the choice ends: on a first start the customer
  // and the cart are started and the main view is shown, otherwise a new cart is begun and the
  // screen goes back.
  const viewModel = useViewModel(
    () => new CitySelectViewModel(),
    (vm) => vm.init(firstStart),
    [firstStart],
  );

  // The footer exists only while a city is chosen, so the button can't be pressed without one. A
  // search with no match leaves the list empty but doesn't by itself touch the choice or the
  // footer.
  return (
    <IonPage data-testid="city-select-view">
      <IonHeader style={{ boxShadow: elevationShadow(tavlo?.elevation ?? 1) }}>
        <IonToolbar>
          <IonButtons slot="start">
            <RouteBackButton />
          </IonButtons>
          <AppBarTitle>{texts.selectCity}</AppBarTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={{ padding: tavlo?.padding ?? 16 }}>
          <BaseTextInput
            labelText={texts.search}
            hintText={texts.selectCity}
            maxLines={1}
            textCapitalization="none"
            onChanged={(text) => viewModel.onSearch(text)}
          />
        </div>
        <IonList lines="full" data-testid="city-list">
          {viewModel.cities.map((city) => {
            // Worked out once per row so that the accessibility state, the text style and the
            // check mark can't disagree.
            const selected = viewModel.isSelected(city);
            return (
              <IonItem
                key={city.id}
                button
                detail={false}
                data-city={city.id}
                aria-selected={selected}
                style={selected ? { color: '#000000', fontWeight: 500 } : undefined}
                onClick={() => {
                  // Done with the tap so that an open keyboard doesn't stay over the footer that
                  // the choice brings up.
                  dropFocus();
                  viewModel.onSelectCity(city);
                }}
              >
                <IonLabel>{city.name}</IonLabel>
                {selected && (
                  <IonIcon
                    icon={checkmark}
                    slot="end"
                    style={{ color: '#000000' }}
                    data-testid="city-selected-mark"
                  />
                )}
              </IonItem>
            );
          })}
        </IonList>
      </IonContent>
      {viewModel.selectedCity !== undefined && (
        <IonFooter>
          <div
            style={{
              height: 76,
              background: '#ffffff',
              boxSizing: 'border-box',
              padding: '16px',
              display: 'flex',
              alignItems: 'center',
            }}
          >
            <div style={{ width: '100%' }}>
              <RoundedButton
                title={texts.select}
                isBusy={viewModel.isBusy}
                onPressed={() => {
                  // The click handler can't wait for the promise, so a rejection is logged here. A
                  // failing start step doesn't arrive this way: the view model keeps its message
                  // in its own error field and onDone still resolves.
                  viewModel.onDone().catch(logUnawaited(logger, 'Choosing the city'));
                }}
              />
            </div>
          </div>
        </IonFooter>
      )}
    </IonPage>
  );
});
