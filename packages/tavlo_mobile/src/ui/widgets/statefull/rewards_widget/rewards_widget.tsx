/*
 * Shows how many gifts can be chosen and a button to choose them, or nothing while the count is
 * zero. The view model starts at zero; its `init` subscribes to the live channel and requests a
 * promotions check, and later events update the count this observer renders. The button calls
 * `onSelectTap`, which works from the reward service's last event.
 */
import { IonIcon } from '@ionic/react';
import cakeIcon from '@material-design-icons/svg/filled/cake.svg';
import { observer } from 'mobx-react-lite';
import { logUnawaited } from '../../../shared/busy_keys/busy_keys';
import { useViewModel } from '../../../shared/view_model/use_view_model';
import { RoundedButton } from '../../../shared/rounded_button/rounded_button';
import { useTavloTheme, useTheme } from '../../../shared/theme/theme_context';
import { elevationShadow, textCss } from '../../../shared/theme/theme_css';
import { RewardsWidgetViewModel } from './rewards_widget_view_model';
import './rewards_widget.css';

/**
 * The cart's gifts block: shown while the promotions give the customer gifts to choose, with
 * the button to the gifts screen. Each block asks the server to check the promotions anew.
 */
export const RewardsWidget = observer(function RewardsWidget() {
  // This `logUnawaited` takes the promise itself, unlike its namesake in `core/utils/logger`,
  // which returns a handler for `catch`. Rendering does not wait for `init`.
  const viewModel = useViewModel(
    () => new RewardsWidgetViewModel(),
    (model) => logUnawaited(model.init(), 'Gifts check'),
  );
  const theme = useTheme();
  const tavlo = useTavloTheme();
  // Read before the early return: this read subscribes the observer, so the block can appear once
  // the count leaves zero.
  const count = viewModel.availableGifts;
  if (count === 0) return null;
  return (
    <div
      className="tavlo-rewards"
      data-testid="rewards-widget"
      style={{
        borderRadius: tavlo?.corner ?? 16,
        boxShadow: elevationShadow(tavlo?.elevation ?? 1),
      }}
    >
      <IonIcon icon={cakeIcon} className="tavlo-rewards-icon" aria-hidden="true" />
      <div
        className="tavlo-rewards-title"
        style={{ ...textCss(theme.textTheme.titleLarge), color: '#ffffff' }}
      >
        {`Вам доступно ${count} подарок (-ка)`}
      </div>
      <div
        className="tavlo-rewards-subtitle"
        style={{ ...textCss(theme.textTheme.titleSmall), color: '#ffffff' }}
      >
        Перейдите на страницу выбора подарков
      </div>
      <RoundedButton title="Выбрать подарок" onPressed={() => viewModel.onSelectTap()} />
    </div>
  );
});
