import { IonButton, IonIcon } from '@ionic/react';
import { useCallback, useRef, type CSSProperties } from 'react';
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

/** The button colours of the theme (primary or secondary), or the app's own without a theme. */
function buttonColours(
  tavlo: ReturnType<typeof useTavloTheme>,
  isPrimary: boolean,
): { background: string; color: string; shadow: string } {
  if (!tavlo) {
    return {
      background: 'transparent',
      color: 'var(--ion-color-primary)',
      shadow: elevationShadow(1),
    };
  }
  return {
    background: cssColor(isPrimary ? tavlo.primaryButtonColor : tavlo.secondaryButtonColor),
    color: cssColor(isPrimary ? tavlo.primaryButtonTextColor : tavlo.secondaryButtonTextColor),
    shadow: elevationShadow(tavlo.elevation),
  };
}

interface RoundedButtonProps {
  /**
   * The tap's action. When it gives a promise, taps that come before it settles are ignored:
   * one tap, one action, however quickly a finger taps again.
   */
  onPressed?: () => unknown;
  title: string;
  isBusy?: boolean;
  isPrimary?: boolean;
  /** An icon drawn before the title (an SVG address). */
  icon?: string;
}

function RoundedButtonContent(props: RoundedButtonProps) {
  if (props.isBusy === true) return <BusyDots />;
  return (
    <>
      {props.icon && <IonIcon icon={props.icon} style={{ marginRight: 12 }} aria-hidden="true" />}
      <span>{props.title}</span>
    </>
  );
}

/**
 * The press handler of a button: runs `onPressed`, and ignores presses while the promise it
 * gave is pending. The guard is set within the tap itself, before any redraw could disable
 * the button.
 */
function useOnePress(onPressed: RoundedButtonProps['onPressed']): (() => void) | undefined {
  const pending = useRef(false);
  const press = useCallback(() => {
    if (pending.current || !onPressed) return;
    const result = onPressed();
    if (!(result instanceof Promise)) return;
    pending.current = true;
    const release = () => {
      pending.current = false;
    };
    result.then(release, release);
  }, [onPressed]);
  return onPressed ? press : undefined;
}

/**
 * The stadium-shaped button, 44 high, in the primary or secondary button colours of the
 * theme. While busy it is disabled and shows only the busy dots.
 */
export function RoundedButton(props: RoundedButtonProps) {
  const colours = buttonColours(useTavloTheme(), props.isPrimary ?? true);
  const isBusy = props.isBusy ?? false;
  const press = useOnePress(props.onPressed);
  const style = {
    '--background': colours.background,
    '--color': colours.color,
    '--box-shadow': colours.shadow,
  } as CSSProperties;
  return (
    <IonButton
      className={`tavlo-rounded-button ${isBusy ? 'tavlo-busy' : ''}`.trim()}
      expand="block"
      disabled={isBusy || !props.onPressed}
      onClick={isBusy ? undefined : press}
      style={style}
    >
      <RoundedButtonContent {...props} />
    </IonButton>
  );
}

/**
 * The same button drawn by the browser's own button, without the ripple: for the buttons of
 * list tiles, which are mounted by the dozen while a list scrolls and must cost little.
 */
export function PlainRoundedButton(props: RoundedButtonProps) {
  const colours = buttonColours(useTavloTheme(), props.isPrimary ?? true);
  const isBusy = props.isBusy ?? false;
  const press = useOnePress(props.onPressed);
  return (
    <button
      type="button"
      className={`tavlo-plain-rounded-button ${isBusy ? 'tavlo-busy' : ''}`.trim()}
      disabled={isBusy || !props.onPressed}
      onClick={isBusy ? undefined : press}
      style={{ background: colours.background, color: colours.color, boxShadow: colours.shadow }}
    >
      <RoundedButtonContent {...props} />
    </button>
  );
}
