import { f, model } from '../kernel';
import { apiBaseHead } from '../api_base_model/api_base_model';
import { modifierTitle } from '../modifier/modifier';

/** A group of the store's modifiers; member modifiers carry its id as `modifiersGroupId`. */
export class ModifiersGroup extends model('ModifiersGroup', {
  storeId: f.text('store_id'),
  name: f.text('name').opt(),
  displayName: f.text('display_name').opt(),
  ...apiBaseHead,
}) {
  /** The customer's name of the group: display name, else name, else "". */
  get title(): string {
    return modifierTitle(this.displayName, this.name);
  }
}
