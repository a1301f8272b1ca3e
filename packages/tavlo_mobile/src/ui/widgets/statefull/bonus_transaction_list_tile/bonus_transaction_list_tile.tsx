/*
 * Draws one entry of the bonus history as a card with three rows of label and value. The tile
 * creates its view model with the transaction already set, then takes the reason, amount, date and
 * status texts from the model's getters. The model also picks a tone from the transaction's status
 * and type, and the tile turns it into the colour of the amount. The tone is repeated as a data
 * attribute on the outer element, beside the transaction's id.
 */
import { observer } from 'mobx-react-lite';
import type { BonusesTransaction } from '../../../../core/models/bonuses_transaction/bonuses_transaction';
import { CommonCard } from '../../../shared/common_card/common_card';
import {
  BonusTransactionListTileViewModel,
  type TransactionTone,
} from './bonus_transaction_list_tile_view_model';
import { useViewModel } from '../../../shared/view_model/use_view_model';

/**
 * The Record type makes the compiler demand a colour for a newly added tone. Muted covers any
 * status but confirmed, so a cancelled increase is grey, not green.
 */
const TONES: Record<TransactionTone, string> = {
  credit: '#15cc4c',
  debit: '#ea405f',
  muted: 'rgba(0, 0, 0, 0.45)',
};

const LARGE = {
  fontSize: 'var(--tavlo-title-large-size, 20px)',
  fontWeight: 'var(--tavlo-title-large-weight, 500)',
} as const;

/**
 * The value's colour is set only when one is given; otherwise the text inherits it. Baseline
 * alignment keeps label and value on one line of text.
 */
function Row(props: {
  label: string;
  value: string;
  large?: boolean;
  valueColor?: string;
  testId: string;
}) {
  return (
    <div
      style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 12 }}
      data-testid={props.testId}
    >
      <span style={props.large ? LARGE : undefined}>{props.label}</span>
      <span
        style={{
          ...(props.large ? LARGE : {}),
          textAlign: 'end',
          ...(props.valueColor ? { color: props.valueColor } : {}),
        }}
      >
        {props.value}
      </span>
    </div>
  );
}

/** One bonus transaction: reason and amount, the date its status goes by, and the status. */
export const BonusTransactionListTile = observer(function BonusTransactionListTile(props: {
  transaction: BonusesTransaction;
}) {
  const { transaction } = props;
  // `init` runs inside the factory, before the model is first read. Without it the getters would
  // fall back to empty texts and the muted tone.
  const vm = useViewModel(() => {
    const model = new BonusTransactionListTileViewModel();
    model.init(transaction);
    return model;
  });
  return (
    <div data-testid="bonus-transaction" data-id={transaction.id} data-tone={vm.tone}>
      <CommonCard>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          <Row
            testId="bonus-transaction-amount"
            label={vm.reason}
            value={vm.price}
            large
            valueColor={TONES[vm.tone]}
          />
          <Row testId="bonus-transaction-date" label={vm.dateLabel} value={vm.transactionDate} />
          <Row testId="bonus-transaction-status" label="Текущий статус" value={vm.statusName} />
        </div>
      </CommonCard>
    </div>
  );
});
