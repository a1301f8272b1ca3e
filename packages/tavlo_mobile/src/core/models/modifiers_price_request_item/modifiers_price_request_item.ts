import { f, model } from '../kernel';

/** One chosen modifier with its quantity; a standalone modifier has no group id. */
export class ModifiersPriceRequestItem extends model('ModifiersPriceRequestItem', {
  modifierId: f.text('modifier_id'),
  quantity: f.int('quantity'),
  modifiersGroupId: f.text('modifiers_group_id').opt(),
}) {}
