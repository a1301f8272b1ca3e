import { IonButton, IonIcon } from '@ionic/react';
import type { CSSProperties } from 'react';
import { useTavloTheme } from '../theme/theme_context';
import { cssColor, elevationShadow } from '../theme/theme_css';
import './rounded_button.css';

/** Three bouncing dots in the current colour, one cycle every 1400 ms. */
export function BusyDots() {
  return (
    <span className="tavlo-busy-dots" data-testid="busy-indicator" aria-label="busy">
      <span />
      <span />
      <span />
    </span>
  );
}

/**
 * The stadium-shaped button, 44 high, in the primary or secondary button colours of the
 * theme. While busy it is disabled and shows only the busy dots.
 */
export function RoundedButton(props: {
  onPressed?: () => void;
  title: string;
  isBusy?: boolean;
  isPrimary?: boolean;
  /** An icon drawn before the title (an SVG address). */
  icon?: string;
}) {
  const tavlo = useTavloTheme();
  const isBusy = props.isBusy ?? false;
  const isPrimary = props.isPrimary ?? true;
  const style = (
    tavlo
      ? {
          '--background': cssColor(
            isPrimary ? tavlo.primaryButtonColor : tavlo.secondaryButtonColor,
          ),
          '--color': cssColor(
            isPrimary ? tavlo.primaryButtonTextColor : tavlo.secondaryButtonTextColor,
          ),
          '--box-shadow': elevationShadow(tavlo.elevation),
        }
      : {
          '--background': 'transparent',
          '--color': 'var(--ion-color-primary)',
          '--box-shadow': elevationShadow(1),
        }
  ) as CSSProperties;
  return (
    <IonButton
      className={`tavlo-rounded-button ${isBusy ? 'tavlo-busy' : ''}`.trim()}
      expand="block"
      disabled={isBusy || !props.onPressed}
      onClick={isBusy ? undefined : props.onPressed}
      style={style}
    >
      {isBusy ? (
        <BusyDots />
      ) : (
        <>
          {props.icon && (
            <IonIcon icon={props.icon} style={{ marginRight: 12 }} aria-hidden="true" />
          )}
          <span>{props.title}</span>
        </>
      )}
    </IonButton>
  );
}
