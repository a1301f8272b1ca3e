import { IonIcon, IonSpinner } from '@ionic/react';
import { checkmark, timeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { OrderStatusesProgress } from '../../../../core/models/order_statuses_progress/order_statuses_progress';
import { useTavloTheme, useTheme } from '../../../shared/theme/theme_context';
import { cssColor } from '../../../shared/theme/theme_css';
import type { ActiveOrderWidgetViewModel } from './active_order_widget_view_model';

/** What a step's indicator shows: the current step, another completed step, a pending one. */
export type ActiveStepMark = 'current' | 'done' | 'pending';

/** The index of the last completed step; -1 when none is completed. */
export function activeStepIndex(steps: readonly OrderStatusesProgress[]): number {
  for (let i = steps.length - 1; i >= 0; i--) if (steps[i]!.completedAt !== undefined) return i;
  return -1;
}

export function activeStepMarks(steps: readonly OrderStatusesProgress[]): ActiveStepMark[] {
  const current = activeStepIndex(steps);
  return steps.map((step, i) =>
    i === current ? 'current' : step.completedAt !== undefined ? 'done' : 'pending',
  );
}

/**
 * The card's timeline: the steps side by side without labels, joined by lines. The current
 * step is filled with the card's status colour and spins, or shows a white check once it is
 * the last step; other completed steps show a check, pending ones a clock.
 */
export const ActiveOrderStatusProgress = observer(function ActiveOrderStatusProgress(props: {
  viewModel: ActiveOrderWidgetViewModel;
}) {
  const { viewModel: vm } = props;
  const theme = useTheme();
  const spacing = useTavloTheme()?.padding ?? 16;
  const secondary = cssColor(theme.colorScheme.secondary);
  const accent = vm.statusColor ? cssColor(vm.statusColor) : secondary;
  const iconColor = cssColor(vm.statusTextColor);
  const steps = vm.progress;
  const marks = activeStepMarks(steps);
  const n = steps.length;
  return (
    <div data-testid="active-order-progress" style={{ display: 'flex', width: '100%' }}>
      {steps.map((step, i) => {
        const mark = marks[i]!;
        const last = i === n - 1;
        const fill =
          mark === 'current' ? accent : mark === 'done' ? secondary : 'rgba(255, 255, 255, 0.3)';
        return (
          <div
            key={`${step.statusId}-${i}`}
            className="tavlo-active-step"
            data-testid="active-order-step"
            data-mark={mark}
            style={{ width: `calc((100vw - ${4 * spacing}px) / ${n} - 2px)` }}
          >
            <span className="tavlo-active-step-circle" style={{ background: fill }}>
              {mark === 'current' && !last ? (
                <IonSpinner name="circular" style={{ color: iconColor }} />
              ) : (
                <IonIcon
                  icon={mark === 'pending' ? timeOutline : checkmark}
                  style={{
                    fontSize: 22,
                    color: mark === 'current' ? '#ffffff' : iconColor,
                    opacity: mark === 'pending' ? 0.5 : 1,
                  }}
                />
              )}
            </span>
            {!last && <span className="tavlo-active-step-line" style={{ background: accent }} />}
          </div>
        );
      })}
    </div>
  );
});
