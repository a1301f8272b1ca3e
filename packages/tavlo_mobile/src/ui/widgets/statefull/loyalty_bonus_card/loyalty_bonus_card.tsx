/*
 * Draws one loyalty level as a card whose look and contents depend on how that level stands for
 * the customer. The card builds a view model from its level and index, reads the state once per
 * render and passes it to the status line and the footer, so both agree with the card's colours.
 * Progress, status and threshold texts are fixed when the model's init runs, while the state is
 * worked out from the profile at each read, so after a profile change a card can show new colours
 * beside its earlier text.
 */
import { IonIcon } from '@ionic/react';
import helpIcon from '@material-design-icons/svg/filled/help.svg';
import { observer } from 'mobx-react-lite';
import { useAppLocalizations } from '../../../../core/l10n/app_localizations_context';
import type { BonusesLevel } from '../../../../core/models/bonuses_level/bonuses_level';
import { useTheme } from '../../../shared/theme/theme_context';
import { cssColor } from '../../../shared/theme/theme_css';
import cardPattern from '../../../../../assets/images/card.png';
import { BonusCardLevelState, LoyaltyBonusCardViewModel } from './loyalty_bonus_card_view_model';
import './loyalty_bonus_card.css';
import { useViewModel } from '../../../shared/view_model/use_view_model';

const BLACK_87 = 'rgba(0, 0, 0, 0.87)';
const WHITE = '#ffffff';

/** One level of the program as it stands for the customer: reached, current or ahead. */
export const LoyaltyBonusCard = observer(function LoyaltyBonusCard(props: {
  level: BonusesLevel;
  index: number;
}) {
  const texts = useAppLocalizations();
  const scheme = useTheme().colorScheme;
  const { level, index } = props;
  // init has to run before the model is returned: until then statusText is empty and progress is
  // 0, and the first render already reads both.
  const vm = useViewModel(() => {
    const model = new LoyaltyBonusCardViewModel();
    model.init(level, index);
    return model;
  });
  const state = vm.levelState;
  // The state's string value is the key into this table, so a new state needs a row here. A
  // customer with 2500.00 spent sees a 5000.00 level as next: primary card, secondary circle,
  // white text.
  const colours = {
    completed: { card: WHITE, circle: BLACK_87, text: BLACK_87 },
    current: { card: cssColor(scheme.secondary), circle: BLACK_87, text: WHITE },
    next: { card: cssColor(scheme.primary), circle: cssColor(scheme.secondary), text: WHITE },
  }[state];
  return (
    <div
      className="tavlo-level-card"
      data-testid="level-card"
      data-state={state}
      data-level={level.id}
      style={{ backgroundColor: colours.card, backgroundImage: `url(${cardPattern})` }}
    >
      <div className="tavlo-level-card-header">
        <div className="tavlo-level-card-name-side">
          <span className="tavlo-level-card-num" style={{ background: colours.circle }}>
            {vm.num}
          </span>
          <span className="tavlo-level-card-name" style={{ color: colours.text }}>
            {level.name}
          </span>
          <button
            type="button"
            className="tavlo-level-card-help"
            aria-label={texts.description}
            data-testid="level-card-help"
            onClick={() => vm.onInfoTap()}
          >
            <IonIcon
              src={helpIcon}
              style={{ color: colours.text, fill: colours.text }}
              aria-hidden="true"
            />
          </button>
        </div>
        <div className="tavlo-level-card-rate" style={{ color: colours.text }}>
          {vm.cashbackText}
        </div>
      </div>
      <div className="tavlo-level-card-spacer" />
      <div className="tavlo-level-card-divider" />
      <BonusCardStatusText text={vm.statusText} state={state} />
      <BonusCardFooter vm={vm} state={state} />
    </div>
  );
});

/** The line under the divider: white on the coloured cards, dark on a reached level's. */
export function BonusCardStatusText(props: { text: string; state: BonusCardLevelState }) {
  return (
    <div
      className="tavlo-level-card-status"
      data-testid="level-card-status"
      style={{ color: props.state === BonusCardLevelState.completed ? BLACK_87 : WHITE }}
    >
      {props.text}
    </div>
  );
}

/** A level card's footer: amounts, bar and show-code button on the current card, else the bar. */
export const BonusCardFooter = observer(function BonusCardFooter(props: {
  vm: LoyaltyBonusCardViewModel;
  state: BonusCardLevelState;
}) {
  const texts = useAppLocalizations();
  const secondary = cssColor(useTheme().colorScheme.secondary);
  const { vm, state } = props;
  // Progress is a share from 0 to 1, which is why aria-valuemax is 1 and the width is multiplied
  // by 100: 0.5 fills the bar to 50%. The colour is a parameter because the current card is itself
  // painted in the secondary colour and takes a white fill instead.
  const bar = (color: string) => (
    <div
      className="tavlo-level-card-bar"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={vm.progress}
      data-testid="level-card-bar"
    >
      <div style={{ width: `${vm.progress * 100}%`, background: color }} />
    </div>
  );
  // Completed and next cards stop here: init fills thresholdText and nextThresholdText only for a
  // current level, so they have no amounts to print above the bar.
  if (state !== BonusCardLevelState.current) {
    return <div className="tavlo-level-card-footer">{bar(secondary)}</div>;
  }
  // init sets progress to 1 for a level that is current at that moment, so its bar is drawn full.
  // The button depends on the store's setting as well as on the state.
  return (
    <div className="tavlo-level-card-footer">
      <div className="tavlo-level-card-thresholds" data-testid="level-card-thresholds">
        <span>{vm.thresholdText}</span>
        <span>{vm.nextThresholdText}</span>
      </div>
      {bar(WHITE)}
      {vm.showCode && (
        <button
          type="button"
          className="tavlo-level-card-show-code"
          onClick={() => vm.onShowCodeTap()}
        >
          {texts.bonusStatusShowCode}
        </button>
      )}
    </div>
  );
});
