import { useAppLocalizations } from '../../../../core/l10n/app_localizations_context';
import type { Schedule } from '../../../../core/models/schedule/schedule';
import { useTheme } from '../../../shared/theme/theme_context';
import { textCss } from '../../../shared/theme/theme_css';

/** A place is open now only when its schedule's today says so; anything missing is closed. */
export function isOpenNow(schedule: Schedule | undefined): boolean {
  return schedule?.today?.open === true;
}

const CLOSED_COLOR = '#ea405f';
const OPEN_COLOR = '#4caf50';

/**
 * "Open, closes in 2 hours" / "Closed, opens tomorrow at 10:00": right-aligned, one line. With
 * `openAloneWithoutTime`, an open place with no time reads "Open" alone, without a lead-in that
 * would lead to nothing.
 */
export function OpenStatusLine(props: {
  isOpen: boolean;
  timeText: string;
  openAloneWithoutTime?: boolean;
}) {
  const texts = useAppLocalizations();
  const style = textCss(useTheme().textTheme.titleSmall);
  const alone = props.openAloneWithoutTime === true && props.isOpen && props.timeText.trim() === '';
  return (
    <div data-testid="open-status" style={{ ...style, textAlign: 'right', whiteSpace: 'nowrap' }}>
      <span
        data-testid="open-status-state"
        style={{ color: props.isOpen ? OPEN_COLOR : CLOSED_COLOR }}
      >
        {alone ? texts.isOpen.replace(/[\s,]+$/, '') : props.isOpen ? texts.isOpen : texts.isClosed}
      </span>
      {!alone && (
        <>
          {' '}
          <span>{props.isOpen ? texts.willCloseAfter : texts.willOpenAfter}</span>{' '}
          <span data-testid="open-status-time">{props.timeText}</span>
        </>
      )}
    </div>
  );
}

/** The three-line block of a shop: its status line, name and address. */
export function StockAddressWidget(props: {
  isOpen: boolean;
  timeText: string;
  name: string;
  address: string;
  /** An open place with no time reads "Open" alone (the product sheet's shop rows). */
  openAloneWithoutTime?: boolean;
}) {
  const theme = useTheme();
  return (
    <div data-testid="stock-address" style={{ minWidth: 0, flex: 1 }}>
      <OpenStatusLine
        isOpen={props.isOpen}
        timeText={props.timeText}
        openAloneWithoutTime={props.openAloneWithoutTime}
      />
      <div
        data-testid="stock-name"
        style={{ ...textCss(theme.textTheme.titleMedium), overflowWrap: 'anywhere' }}
      >
        {props.name}
      </div>
      <div
        data-testid="stock-address-text"
        style={{ ...textCss(theme.textTheme.titleSmall), overflowWrap: 'anywhere' }}
      >
        {props.address}
      </div>
    </div>
  );
}
