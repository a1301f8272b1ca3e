import { useTheme } from '../theme/theme_context';
import { cssColor } from '../theme/theme_css';
import './loading_widget.css';

const RADIUS = 16;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/**
 * A circular progress indicator, stroke 4, in the scheme's secondary colour: `value` (0..1)
 * shows that share of a full circle; without it the indicator spins endlessly, from half a
 * second on.
 */
export function LoadingWidget(props: { value?: number | undefined }) {
  const color = cssColor(useTheme().colorScheme.secondary);
  const determinate = props.value !== undefined;
  const value = determinate ? Math.min(1, Math.max(0, props.value!)) : undefined;
  return (
    <span
      className={`tavlo-loading ${determinate ? '' : 'tavlo-loading-indeterminate'}`.trim()}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={value}
      data-testid="loading-widget"
    >
      <svg viewBox="0 0 36 36" aria-hidden="true">
        <circle
          cx="18"
          cy="18"
          r={RADIUS}
          fill="none"
          stroke={color}
          strokeWidth={4}
          transform={determinate ? 'rotate(-90 18 18)' : undefined}
          strokeDasharray={determinate ? `${CIRCUMFERENCE * value!} ${CIRCUMFERENCE}` : undefined}
        />
      </svg>
    </span>
  );
}
