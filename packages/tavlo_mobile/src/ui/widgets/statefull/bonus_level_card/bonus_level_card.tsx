/*
 * Draws the loyalty card and picks its content from the view model's body value: a prompt for a
 * phone number, a barcode with the totals below, a QR code with the totals beside it, or an empty
 * element. The outer card creates the model, starts its loading and shares it through a context,
 * so the inner parts take no model as a prop and must be rendered inside the card. Colours come
 * from the model, with fallbacks for those that are not set.
 */
import { IonIcon } from '@ionic/react';
import giftCardIcon from '@material-design-icons/svg/filled/card_giftcard.svg';
import { observer } from 'mobx-react-lite';
import { createContext, useContext, type CSSProperties } from 'react';
import { getLogger, logUnawaited } from '../../../../core/utils/logger';
import { useAppLocalizations } from '../../../../core/l10n/app_localizations_context';
import type { Color } from '../../../../core/utils/color_helper';
import { useTheme } from '../../../shared/theme/theme_context';
import { cssColor } from '../../../shared/theme/theme_css';
import discountPattern from '../../../../../assets/images/discount_pattern.png';
import { CardBarcode, CardQrCode } from './card_codes';
import { BonusLevelCardViewModel } from './bonus_level_card_view_model';
import './bonus_level_card.css';
import { useViewModel } from '../../../shared/view_model/use_view_model';

const logger = getLogger();

const WHITE = '#ffffff';
/**
 * Fallback for the labels of the totals, dimmer than their values. The prompt's text uses the same
 * subtitle colour setting but falls back to full white.
 */
const WHITE_60 = 'rgba(255, 255, 255, 0.6)';
const TITLE = 'Бонусная карта';

/**
 * An unset colour gives the fallback, which must already be a CSS string.
 */
const css = (color: Color | undefined, fallback: string) => (color ? cssColor(color) : fallback);

/** The card's model, for the body and footer drawn inside it. */
const CardModel = createContext<BonusLevelCardViewModel | undefined>(undefined);

function useCardModel(): BonusLevelCardViewModel {
  const vm = useContext(CardModel);
  // The context has no default model, and the body and footer are exported, so they could be
  // placed outside the card. Throwing here names the cause instead of failing later on an
  // undefined model.
  if (!vm) throw new Error('The bonus card body is drawn outside its card');
  return vm;
}

/**
 * The customer's loyalty card: the card code with the totals for a signed-in customer of a
 * running program, otherwise a prompt to give a phone number. A block of its own, placed
 * directly in a scrolling page.
 */
export const BonusLevelCard = observer(function BonusLevelCard() {
  // Creation and loading are separate steps. Nothing awaits the load, so its rejection goes to the
  // logger and the card keeps drawing from the model's current state.
  const vm = useViewModel(
    () => new BonusLevelCardViewModel(),
    (made) => made.init().catch(logUnawaited(logger, 'Bonus card profile')),
  );
  // The theme's secondary colour fills the box when the settings give no background; the pattern
  // image lies over either one.
  const secondary = cssColor(useTheme().colorScheme.secondary);
  // Only phonePrompt is decided here. Each other value goes to the signed-in body, which reads it
  // again and tells the barcode, QR and empty cases apart.
  const body = vm.body;
  return (
    <CardModel.Provider value={vm}>
      <div className="tavlo-bonus-card" data-testid="bonus-card" data-body={body}>
        <div
          className="tavlo-bonus-card-box"
          style={{
            backgroundColor: css(vm.backgroundColor, secondary),
            backgroundImage: `url(${discountPattern})`,
          }}
        >
          {body === 'phonePrompt' ? <PhonePrompt /> : <BonusCardBarCode />}
        </div>
      </div>
    </CardModel.Provider>
  );
});

const PhonePrompt = observer(function PhonePrompt() {
  const vm = useCardModel();
  // Shared by the heading and the icon, where it is set as both color and fill.
  const title = css(vm.titleColor, WHITE);
  return (
    <div className="tavlo-bonus-card-prompt" data-testid="bonus-card-prompt">
      <div className="tavlo-bonus-card-prompt-texts">
        <span className="tavlo-bonus-card-prompt-title" style={{ color: title }}>
          {TITLE}
        </span>
        <span
          className="tavlo-bonus-card-prompt-text"
          style={{ color: css(vm.subtitleColor, WHITE) }}
        >
          Чтобы воспользоваться бонусной картой, укажите свой телефон.
        </span>
      </div>
      <IonIcon
        src={giftCardIcon}
        className="tavlo-bonus-card-prompt-icon"
        style={{ color: title, fill: title }}
        aria-hidden="true"
      />
    </div>
  );
});

/** The signed-in body: the code the settings choose, or nothing when that code is missing. */
export const BonusCardBarCode = observer(function BonusCardBarCode() {
  const vm = useCardModel();
  // The barcode takes its font size and weight as separate values, so they are read from the
  // theme's text style, with 20 and 500 when the theme has none.
  const large = useTheme().textTheme.titleLarge;
  const body = vm.body;
  // Built once for the barcode and QR layouts; the empty body leaves it out.
  const title = (
    <span className="tavlo-bonus-card-title" style={{ color: css(vm.titleColor, WHITE) }}>
      {TITLE}
    </span>
  );
  // The non-null assertions in this branch rely on the model answering barcode only when there is
  // content to encode. A change to how body is chosen has to keep that, and the same goes for the
  // QR branch.
  if (body === 'barcode') {
    return (
      <div className="tavlo-bonus-card-code">
        {title}
        <div className="tavlo-bonus-card-barcode-box">
          <CardBarcode
            value={vm.loyaltyBarcode!.content!}
            fontSize={large?.fontSize ?? 20}
            fontWeight={large?.fontWeight ?? 500}
          />
        </div>
        <BonusCardFooter />
      </div>
    );
  }
  // Here the totals stand beside the code, bonus and cashback as a pair with the spent sum below,
  // so the one-row footer is not used.
  if (body === 'qr') {
    return (
      <div className="tavlo-bonus-card-code">
        <div>
          {title}
          <div className="tavlo-bonus-card-qr-row">
            <div className="tavlo-bonus-card-qr-totals">
              <div className="tavlo-bonus-card-qr-pair">
                <Total kind="bonus" />
                <Total kind="cashback" />
              </div>
              <Total kind="spent" />
            </div>
            <div className="tavlo-bonus-card-qr-box">
              <CardQrCode value={vm.loyaltyQRcode!.content!} size={105} />
            </div>
          </div>
        </div>
      </div>
    );
  }
  // Reached when the chosen code has no content. The other code is not used in its place: with a
  // QR setting and only a barcode present, the card stays empty.
  return <div data-testid="bonus-card-empty" />;
});

/** The three totals in one row, with the free space spread around them. */
export const BonusCardFooter = observer(function BonusCardFooter() {
  return (
    <div className="tavlo-bonus-card-footer" data-testid="bonus-card-footer">
      <Total kind="bonus" />
      <Total kind="cashback" />
      <Total kind="spent" />
    </div>
  );
});

/**
 * One label with its value, used by both the footer and the QR layout, so the two can't differ in
 * texts or colours.
 */
const Total = observer(function Total(props: { kind: 'bonus' | 'cashback' | 'spent' }) {
  const vm = useCardModel();
  const texts = useAppLocalizations();
  // The whole table is built before one entry is picked, so the getters of all three amounts run
  // whichever kind is drawn.
  const [label, value] = {
    bonus: [texts.bonusAmount, vm.bonusAmount],
    cashback: [texts.cashbackAmount, vm.cashbackAmount],
    spent: [texts.spentAmount, vm.spentAmount],
  }[props.kind];
  const valueStyle: CSSProperties = { color: css(vm.textColor, WHITE) };
  return (
    <div className="tavlo-bonus-card-total" data-total={props.kind}>
      <span
        className="tavlo-bonus-card-total-label"
        style={{ color: css(vm.subtitleColor, WHITE_60) }}
      >
        {label}
      </span>
      <span className="tavlo-bonus-card-total-value" style={valueStyle}>
        {value}
      </span>
    </div>
  );
});
