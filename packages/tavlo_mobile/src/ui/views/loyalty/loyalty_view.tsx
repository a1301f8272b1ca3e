/*
 * Renders as a MobX observer: the view model's getters are read during render, so a change in the
 * observable state behind them redraws the two conditional blocks. Pull to refresh and the sign-in
 * button hand control back to the model, which passes it on to the services.
 */
import { observer } from 'mobx-react-lite';
import { useAppLocalizations } from '../../../core/l10n/app_localizations_context';
import { ListScreen } from '../../shared/list_screen/list_screen';
import { RoundedButton } from '../../shared/rounded_button/rounded_button';
import { BonusLevelCard } from '../../widgets/statefull/bonus_level_card/bonus_level_card';
import { LoyaltyViewModel } from './loyalty_view_model';
import './loyalty.css';
import { useViewModel } from '../../shared/view_model/use_view_model';

/** The loyalty tab: the bonus card, the chain's text on the program and, signed out, sign-in. */
export const LoyaltyView = observer(function LoyaltyView() {
  const texts = useAppLocalizations();
  // The model looks its services up in the locator while it is constructed, so they must be
  // registered before this view first renders.
  const vm = useViewModel(() => new LoyaltyViewModel());
  // A page may carry a text without a title, so the title has a fallback; the text needs none,
  // since `showsInfo` already requires one.
  return (
    <ListScreen
      testId="loyalty-view"
      name="Loyalty tab"
      title={texts.bottomBarLoyaltyCard}
      back={false}
      surface={false}
      onRefresh={() => vm.onRefresh()}
    >
      <BonusLevelCard />
      {vm.showsInfo && (
        <div className="tavlo-loyalty-info" data-testid="loyalty-info">
          <span className="tavlo-loyalty-info-title">{vm.loyaltyInfoTitle ?? ''}</span>
          <span className="tavlo-loyalty-info-text">{vm.loyaltyInfoText}</span>
        </div>
      )}
      {vm.showsLogin && (
        <div className="tavlo-loyalty-login">
          <RoundedButton title={texts.loginToProfile} onPressed={() => vm.onLogin()} />
        </div>
      )}
    </ListScreen>
  );
});
