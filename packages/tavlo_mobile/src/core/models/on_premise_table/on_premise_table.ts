import { f, model } from '../kernel';

/** A table on the premises, by its number as text. */
export class OnPremiseTable extends model('OnPremiseTable', {
  table: f.text('table').opt(),
}) {}
