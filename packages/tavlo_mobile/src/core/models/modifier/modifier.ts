import { f, model } from '../kernel';
import { apiBaseHead } from '../api_base_model/api_base_model';
import { Price } from '../price/price';

/** An add-on of the store, standalone or a member of a modifiers group. */
export class Modifier extends model('Modifier', {
  storeId: f.text('store_id'),
  modifiersGroupId: f.text('modifiers_group_id').opt(),
  name: f.text('name').opt(),
  displayName: f.text('display_name').opt(),
  price: f.model('price', () => Price).opt(),
  ...apiBaseHead,
}) {
  /** The customer's name of the modifier: display name, else name, else "". */
  get title(): string {
    return modifierTitle(this.displayName, this.name);
  }
}

/** Display name when not empty, else name when not empty, else "". */
export function modifierTitle(displayName: string | undefined, name: string | undefined): string {
  if (displayName) return displayName;
  if (name) return name;
  return '';
}
