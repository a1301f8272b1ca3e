import { f, model } from '../kernel';
import { OnPremiseTable } from '../on_premise_table/on_premise_table';

/** An order's delivery time as sent and its table; the table record is always there. */
export class OrderMetaData extends model('OrderMetaData', {
  deliverAt: f.text('deliver_at').opt(),
  onPremise: f.model('on_premise', () => OnPremiseTable),
}) {}
