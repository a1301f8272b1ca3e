import {
  IonContent,
  IonHeader,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonToolbar,
} from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { getLogger, logUnawaited } from '../../../app/app.logger';
import { useAppLocalizations } from '../../../core/l10n/app_localizations_context';
import { RoundedButton } from '../../shared/rounded_button/rounded_button';
import { useTavloTheme } from '../../shared/theme/theme_context';
import { elevationShadow } from '../../shared/theme/theme_css';
import { BonusLevelCard } from '../../widgets/statefull/bonus_level_card/bonus_level_card';
import { LoyaltyViewModel } from './loyalty_view_model';
import { AppBarTitle } from '../../shared/app_bar_title/app_bar_title';
import './loyalty.css';
import { useViewModel } from '../../shared/view_model/use_view_model';

const logger = getLogger();

/** The loyalty tab: the bonus card, the chain's text on the program and, signed out, sign-in. */
export const LoyaltyView = observer(function LoyaltyView() {
  const texts = useAppLocalizations();
  const tavlo = useTavloTheme();
  const vm = useViewModel(() => new LoyaltyViewModel());
  return (
    <IonPage data-testid="loyalty-view">
      <IonHeader style={{ boxShadow: elevationShadow(tavlo?.elevation ?? 1) }}>
        <IonToolbar>
          <AppBarTitle>{texts.bottomBarLoyaltyCard}</AppBarTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            vm.onRefresh()
              .catch(logUnawaited(logger, 'Loyalty tab refresh'))
              .finally(() => event.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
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
      </IonContent>
    </IonPage>
  );
});
