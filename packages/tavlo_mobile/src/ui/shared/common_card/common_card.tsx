/*
 * Renders a themed box that tells a tap from a long press on the same element. Pressing down
 * starts a timer, lifting or leaving stops it, and a timer that runs out sets a flag and calls
 * `onLongPress`. The click handler reads that flag, so one long press does not also count as a
 * tap. Timer and flag live in refs, so changing them renders nothing.
 */
import { IonRippleEffect } from '@ionic/react';
import { useRef, type ReactNode } from 'react';
import { clock, type TimerHandle } from '../../../core/utils/clock';
import type { Color } from '../../../core/utils/color_helper';
import { useTavloTheme } from '../theme/theme_context';
import { cssColor, elevationShadow } from '../theme/theme_css';

const LONG_PRESS_MS = 500;

/**
 * A card with the theme's corner radius, elevation and padding (16, 1 and 16 without a
 * `TavloTheme`); tappable, with the platform's tap feedback, when given a handler.
 */
export function CommonCard(props: {
  children?: ReactNode;
  onTap?: () => void;
  onLongPress?: () => void;
  color?: Color;
}) {
  const tavlo = useTavloTheme();
  const timer = useRef<TimerHandle | undefined>(undefined);
  const longPressed = useRef(false);
  const tappable = props.onTap !== undefined || props.onLongPress !== undefined;
  const { onTap, onLongPress } = props;

  const cancel = () => {
    clock.clearTimeout(timer.current);
    timer.current = undefined;
  };

  return (
    <div
      data-testid="common-card"
      className={tappable ? 'ion-activatable' : undefined}
      role={tappable ? 'button' : undefined}
      tabIndex={tappable ? 0 : undefined}
      style={{
        position: 'relative',
        margin: 0,
        overflow: 'hidden',
        background: props.color ? cssColor(props.color) : 'var(--ion-card-background, #fff)',
        borderRadius: tavlo?.corner ?? 16,
        boxShadow: elevationShadow(tavlo?.elevation ?? 1),
        padding: tavlo?.padding ?? 16,
        cursor: tappable ? 'pointer' : undefined,
      }}
      onPointerDown={
        onLongPress
          ? () => {
              longPressed.current = false;
              // A second press before the first is lifted would otherwise leave two timers
              // running, with only the later one within reach of `cancel`.
              cancel();
              timer.current = clock.setTimeout(() => {
                longPressed.current = true;
                onLongPress();
              }, LONG_PRESS_MS);
            }
          : undefined
      }
      onPointerUp={onLongPress ? cancel : undefined}
      onPointerLeave={onLongPress ? cancel : undefined}
      onClick={
        tappable
          ? () => {
              // The browser can still send a click when a long press is lifted: held 600 ms, the
              // timer fires at 500 and this click is swallowed; held 200 ms, `onTap` runs.
              if (longPressed.current) {
                longPressed.current = false;
                return;
              }
              onTap?.();
            }
          : undefined
      }
    >
      {props.children}
      {tappable && <IonRippleEffect />}
    </div>
  );
}
