/*
 * Shows a quantity between a minus and a plus button and keeps two records of each tap. The local
 * number moves at once, while a PendingTaps object shared by both buttons gathers the taps and
 * reports them to the parent later. Each new render by the parent brings the number back to the
 * quantity it passes. While the busy animation runs, both buttons are disabled.
 */
import { IonIcon } from '@ionic/react';
import { add, remove } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useAppLocalizations } from '../../../../core/l10n/app_localizations_context';
import { BusyDots } from '../../../shared/rounded_button/rounded_button';
import { useTavloTheme, useTheme } from '../../../shared/theme/theme_context';
import { cssColor } from '../../../shared/theme/theme_css';
import { useBusyAnimation } from '../../statefull/cart_counter_button/cart_counter_button';
import '../../statefull/cart_counter_button/cart_counter_button.css';
import { PendingTaps } from '../../statefull/cart_counter_button/pending_taps';
import './modifier_counter_button.css';

/**
 * The quantity of a chosen modifier: ±1 on screen at each tap, the net of a burst reported one
 * pause after its last tap. The number always has one decimal, then a blank and the unit.
 */
export function ModifierCounterButton(props: {
  onAdd: (count: number) => void;
  onRemove: (count: number) => void;
  quantity: number;
  unit: string;
  isBusy: boolean;
}) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const textColor = cssColor(
    useTavloTheme()?.primaryButtonTextColor ?? theme.colorScheme.onSecondary,
  );
  const background = cssColor(theme.colorScheme.secondary);
  // The initializer runs once per mounted counter, so taps still waiting to be reported survive
  // re-renders.
  const [taps] = useState(() => new PendingTaps(props));
  // Without a dependency list this runs after every commit, so the receiver held is the one with
  // the latest callbacks; what holdReceiver returns serves as the effect's cleanup.
  useEffect(() => taps.holdReceiver(props));
  const [built, setBuilt] = useState(props);
  const [shown, setShown] = useState(props.quantity);
  // A parent render brings a new props object, while the counter's own state changes keep the same
  // one. So taps stay on screen until the parent renders again: with quantity 1, two plus taps
  // show 3, and a parent render still passing 1 shows 1. Setting state here, during render, avoids
  // painting the outdated number first.
  if (built !== props) {
    setBuilt(props);
    setShown(props.quantity);
  }
  const moving = useBusyAnimation(props.isBusy);
  const tap = (direction: 1 | -1) => {
    if (direction > 0) taps.plus();
    else taps.minus();
    // The updater form counts from the latest number, so two taps handled before a render both
    // count.
    setShown((quantity) => quantity + direction);
  };
  return (
    <div
      className="tavlo-modifier-counter"
      style={{ background }}
      data-testid="modifier-counter"
      onClick={(event) => event.stopPropagation()}
    >
      <button
        type="button"
        className="tavlo-counter-step"
        disabled={moving}
        aria-label={texts.translate('counterDecrease')}
        onClick={() => tap(-1)}
      >
        <IonIcon icon={remove} aria-hidden="true" />
      </button>
      {props.isBusy && moving ? (
        <div className="tavlo-counter-dots">
          <BusyDots />
        </div>
      ) : (
        <div
          className="tavlo-counter-number"
          style={{ color: textColor, background }}
          data-testid="modifier-counter-number"
        >
          <span className="tavlo-counter-value">{`${shown.toFixed(1)} ${props.unit}`}</span>
        </div>
      )}
      <button
        type="button"
        className="tavlo-counter-step"
        disabled={moving}
        aria-label={texts.translate('counterIncrease')}
        onClick={() => tap(1)}
      >
        <IonIcon icon={add} aria-hidden="true" />
      </button>
    </div>
  );
}
