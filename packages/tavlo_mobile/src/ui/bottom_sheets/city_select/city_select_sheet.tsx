/*
 * Renders a bottom sheet with a scrolling list of cities. The view model is set up from the
 * sheet's request and supplies the cities and the selected one; a tap passes the city to it
 * together with the completer, through which the sheet answers. The component holds no state of
 * its own.
 */
import { IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { checkmarkDone } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { SheetViewProps } from '../../../core/enums/bottom_sheet_type';
import { useAppLocalizations } from '../../../core/l10n/app_localizations_context';
import { GrabbingWidget } from '../../shared/grabbing_widget/grabbing_widget';
import { useTavloTheme } from '../../shared/theme/theme_context';
import { CitySelectSheetViewModel } from './city_select_sheet_view_model';
import { useViewModel } from '../../shared/view_model/use_view_model';

/** Picks one of the store's cities and closes with it; dismissing it answers nothing. */
export const CitySelectSheet = observer(function CitySelectSheet(props: SheetViewProps) {
  const texts = useAppLocalizations();
  // The fallback of 16 applies when there is no theme or it sets no corner; a corner of 0 is kept,
  // because ?? replaces only null and undefined.
  const corner = useTavloTheme()?.corner ?? 16;
  const { request, completer } = props;
  // The request is both what init reads and the listed dependency, so the two must be changed
  // together.
  const viewModel = useViewModel(
    () => new CitySelectSheetViewModel(),
    (vm) => vm.init(request),
    [request],
  );

  // The list has a fixed height of 300 and scrolls inside it, so the handle and title stay in
  // place however many cities there are.
  return (
    <div
      data-testid="city-select-sheet"
      style={{
        background: '#ffffff',
        borderTopLeftRadius: corner,
        borderTopRightRadius: corner,
        paddingBottom: 16,
      }}
    >
      <GrabbingWidget />
      <div style={{ fontSize: 19, fontWeight: 500, textAlign: 'left', padding: '16px 16px 8px' }}>
        {texts.selectCity}
      </div>
      <div style={{ height: 300, overflowY: 'auto' }}>
        <IonList lines="full">
          {viewModel.cities.map((city) => (
            <IonItem
              key={city.id}
              button
              detail={false}
              lines="full"
              data-city={city.id}
              style={{ '--min-height': '40px' }}
              onClick={() => viewModel.onTap(completer, city)}
            >
              <IonLabel style={{ fontSize: 14, fontWeight: 500 }}>{city.name}</IonLabel>
              {viewModel.isSelected(city) && (
                <IonIcon icon={checkmarkDone} slot="end" data-testid="city-selected-mark" />
              )}
            </IonItem>
          ))}
        </IonList>
      </div>
    </div>
  );
});
