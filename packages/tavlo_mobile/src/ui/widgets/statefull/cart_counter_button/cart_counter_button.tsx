import { IonIcon } from '@ionic/react';
import { add, remove } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useAppLocalizations } from '../../../../core/l10n/app_localizations_context';
import { clock } from '../../../../core/utils/clock';
import { DoubleUtils } from '../../../../core/utils/double_utils';
import { BusyDots } from '../../../shared/rounded_button/rounded_button';
import { useTavloTheme, useTheme } from '../../../shared/theme/theme_context';
import { cssColor } from '../../../shared/theme/theme_css';
import '../../../shared/rounded_button/rounded_button.css';
import './cart_counter_button.css';
import { PendingTaps } from './pending_taps';

/** How long the busy animation runs each way. */
export const COUNTER_ANIMATION_MS = 200;

export interface CartCounterButtonProps {
  /** Adds a whole number of steps, at least 1. */
  onAdd: (count: number) => void;
  /** Removes a whole number of steps, at least 1. */
  onRemove: (count: number) => void;
  /** The quantity the owner knows (the cart line's). */
  quantity: number;
  unit?: string | undefined;
  /** A second line under the number (the line's total). */
  total?: string | undefined;
  isBusy: boolean;
  /** The product's quantity step; 1 when absent. */
  step?: number | undefined;
}

/** The number as the counter shows it: whole for a step of exactly 1, else one decimal. */
export function counterText(quantity: number, step: number | undefined, unit?: string): string {
  const number = step === 1 ? String(Math.trunc(quantity)) : quantity.toFixed(1);
  return unit ? `${number} ${unit}` : number;
}

/**
 * Runs the busy animation whenever `isBusy` changes (not at creation) and tells whether it is
 * still moving.
 */
export function useBusyAnimation(isBusy: boolean): boolean {
  const [moving, setMoving] = useState(false);
  const last = useRef(isBusy);
  useEffect(() => {
    if (last.current === isBusy) return;
    last.current = isBusy;
    setMoving(true);
    const timer = clock.setTimeout(() => setMoving(false), COUNTER_ANIMATION_MS);
    return () => clock.clearTimeout(timer);
  }, [isBusy]);
  return moving;
}

/**
 * A minus/number/plus pill for a cart quantity. The number changes at once on every tap; one
 * pause after the last tap the owner gets one call with the net change. Every build by the
 * owner shows the owner's quantity again, while the taps not yet reported stay pending.
 */
export function CartCounterButton(props: CartCounterButtonProps) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const textColor = cssColor(
    useTavloTheme()?.primaryButtonTextColor ?? theme.colorScheme.onSecondary,
  );
  const background = cssColor(theme.colorScheme.secondary);

  // The taps outlive the control on purpose: its last burst is reported after it has gone.
  const [taps] = useState(() => new PendingTaps(props));
  useEffect(() => taps.holdReceiver(props));

  // A new props object means the owner built the control again: its quantity wins.
  const [built, setBuilt] = useState(props);
  const [shown, setShown] = useState(props.quantity);
  if (built !== props) {
    setBuilt(props);
    setShown(props.quantity);
  }

  const moving = useBusyAnimation(props.isBusy);
  const step = DoubleUtils.precision(props.step ?? 1);
  const tap = (direction: 1 | -1) => {
    if (direction > 0) taps.plus();
    else taps.minus();
    setShown((quantity) => quantity + direction * step);
  };

  return (
    <div
      className={`tavlo-cart-counter ${props.isBusy ? 'tavlo-narrow' : ''}`.trim()}
      style={{ background }}
      data-testid="cart-counter"
    >
      <button
        type="button"
        className="tavlo-counter-step"
        disabled={moving}
        aria-label={texts.translate('counterDecrease')}
        onClick={(event) => {
          event.stopPropagation();
          tap(-1);
        }}
      >
        <IonIcon icon={remove} aria-hidden="true" />
      </button>
      {props.isBusy && moving ? (
        <div className="tavlo-counter-dots">
          <BusyDots />
        </div>
      ) : (
        <div
          className={`tavlo-counter-number ${props.total ? 'tavlo-with-total' : ''}`.trim()}
          style={{ color: textColor, background }}
          data-testid="cart-counter-number"
        >
          <span className="tavlo-counter-value">{counterText(shown, props.step, props.unit)}</span>
          {props.total && <span className="tavlo-counter-total">{props.total}</span>}
        </div>
      )}
      <button
        type="button"
        className="tavlo-counter-step"
        disabled={moving}
        aria-label={texts.translate('counterIncrease')}
        onClick={(event) => {
          event.stopPropagation();
          tap(1);
        }}
      >
        <IonIcon icon={add} aria-hidden="true" />
      </button>
    </div>
  );
}
