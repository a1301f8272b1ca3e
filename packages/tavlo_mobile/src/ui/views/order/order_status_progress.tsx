/*
 * Draws an order's progress as a timeline in two layouts, vertical with completion times and
 * horizontal with small labels. Both components read the step list from the view model while
 * rendering, so as MobX observers they redraw when it changes. The plain functions turn that list
 * into marks and times, and the layouts pass each mark on to a shared indicator. Step order
 * carries meaning here: position decides which step is current and where the connecting lines
 * stop.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { checkmark, timeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { OrderStatusesProgress } from '../../../core/models/order_statuses_progress/order_statuses_progress';
import { Formatters } from '../../../core/utils/formatters';
import { useTheme } from '../../shared/theme/theme_context';
import { cssColor } from '../../shared/theme/theme_css';
import type { OrderViewModel } from './order_view_model';

/** What a step's indicator shows. */
export type StepMark = 'done' | 'current' | 'pending';

/** The index of the last completed step; -1 when none is completed. */
export function currentStepOf(steps: readonly OrderStatusesProgress[]): number {
  // The search runs from the end so that a gap does not stop it: for completed, open, completed,
  // open it returns 2, not 0. An empty list skips the loop and gives -1.
  for (let i = steps.length - 1; i >= 0; i--) if (steps[i]!.completedAt !== undefined) return i;
  return -1;
}

/**
 * The mark of each step: the current step spins until it is the last one, which shows its
 * check; other completed steps a check, the rest a clock.
 */
export function stepMarks(steps: readonly OrderStatusesProgress[]): StepMark[] {
  // With no completed step this is -1, which matches no index, so every step falls through to
  // 'pending'.
  const current = currentStepOf(steps);
  return steps.map((step, i) => {
    // The current step is completed by definition, so the spinner means that the order is still on
    // its way to the next one. With two of four steps completed the marks are done, current,
    // pending, pending; with all four completed the last one is 'done' and nothing spins.
    if (i === current) return i === steps.length - 1 ? 'done' : 'current';
    // An uncompleted step before the current one stays 'pending', because its own completedAt
    // decides and not its position.
    return step.completedAt !== undefined ? 'done' : 'pending';
  });
}

/** The step's local completion time, "HH:mm"; empty while it is not completed. */
export function stepTime(step: OrderStatusesProgress): string {
  // A step without a completion time leaves this undefined, and the next line then returns before
  // the formatter is called.
  const at = step.completedAt?.dateTime;
  return at === undefined ? '' : Formatters.timeFormatter.format(at);
}

/**
 * Used as a number for width and height, which React writes as pixels.
 */
const INDICATOR = 28;

/**
 * Draws the round mark of one step. It holds no state: the mark selects the fill, the icon or
 * spinner and the opacity, so both layouts look alike for the same step.
 */
function StepIndicator(props: { mark: StepMark; accent: string; iconColor: string }) {
  const { mark, accent, iconColor } = props;
  // Pending steps get translucent white in place of the accent, so the header's colour shows
  // through them.
  const fill = mark === 'pending' ? 'rgba(255, 255, 255, 0.3)' : accent;
  return (
    <span
      className="tavlo-step-indicator"
      data-mark={mark}
      style={{ width: INDICATOR, height: INDICATOR }}
    >
      <span className="tavlo-step-circle" style={{ background: fill }}>
        {mark === 'current' ? (
          <IonSpinner name="circular" className="tavlo-step-spinner" style={{ color: iconColor }} />
        ) : (
          <IonIcon
            icon={mark === 'done' ? checkmark : timeOutline}
            style={{
              fontSize: 22,
              color: iconColor,
              opacity: mark === 'pending' ? 0.5 : 1,
            }}
          />
        )}
      </span>
    </span>
  );
}

/** The expanded header's timeline: one row per step, label left, completion time right. */
export const OrderStatusProgressVertical = observer(function OrderStatusProgressVertical(props: {
  viewModel: OrderViewModel;
}) {
  const accent = cssColor(useTheme().colorScheme.secondary);
  const steps = props.viewModel.progress;
  const marks = stepMarks(steps);
  return (
    <div className="tavlo-timeline-vertical" data-testid="status-vertical">
      {steps.map((step, i) => {
        // The last row is 80 high and the others 40, so n rows take 40 * n + 40 pixels: 280 for
        // six steps. Changing these heights also affects whether the rows fit the header's
        // expanded height, 40 * n + 72. The index in each row's key keeps keys distinct if a
        // status occurs twice.
        const last = i === steps.length - 1;
        return (
          <div
            key={`${step.statusId}-${i}`}
            className="tavlo-vtile"
            data-testid="status-step"
            data-mark={marks[i]}
            style={{ height: last ? 80 : 40 }}
          >
            <div className="tavlo-vnode">
              <span
                className="tavlo-vline"
                style={{ background: i === 0 ? 'transparent' : accent, height: 6 }}
              />
              <StepIndicator mark={marks[i]!} accent={accent} iconColor="#ffffff" />
              <span
                className="tavlo-vline tavlo-vline-after"
                style={{ background: last ? 'transparent' : accent }}
              />
            </div>
            <div className="tavlo-vcontent">
              <span data-testid="status-label">{step.status?.progressBarName ?? ''}</span>
              <span data-testid="status-time">{stepTime(step)}</span>
            </div>
          </div>
        );
      })}
    </div>
  );
});

/** The collapsed header's timeline: the steps side by side with small labels. */
export const OrderStatusProgressHorizontal = observer(
  function OrderStatusProgressHorizontal(props: { viewModel: OrderViewModel; spacing: number }) {
    const accent = cssColor(useTheme().colorScheme.secondary);
    const steps = props.viewModel.progress;
    const marks = stepMarks(steps);
    // Needed besides the marks because the bold label follows the index: once the last step is
    // completed its mark is 'done' like the others, yet its label stays bold.
    const current = currentStepOf(steps);
    // Each tile takes an equal share of the screen width less the spacing on both sides. With a
    // spacing of 16 and six steps that is (100vw - 32px) / 6. An empty list renders no tile, so
    // the division by zero is never written out.
    const n = steps.length;
    return (
      <div className="tavlo-timeline-horizontal" data-testid="status-horizontal">
        {steps.map((step, i) => (
          <div
            key={`${step.statusId}-${i}`}
            className="tavlo-htile"
            data-testid="status-step"
            data-mark={marks[i]}
            style={{ width: `calc((100vw - ${2 * props.spacing}px) / ${n})` }}
          >
            <div className="tavlo-hnode">
              <span
                className="tavlo-hline"
                style={{ background: i === 0 ? 'transparent' : accent }}
              />
              <StepIndicator mark={marks[i]!} accent={accent} iconColor="#ffffff" />
              <span
                className="tavlo-hline"
                style={{ background: i === n - 1 ? 'transparent' : accent }}
              />
            </div>
            <span
              className="tavlo-hlabel"
              data-testid="status-label"
              style={{ fontWeight: i === current ? 700 : 400 }}
            >
              {step.status?.progressBarName ?? ''}
            </span>
          </div>
        ))}
      </div>
    );
  },
);
