import { f, model } from '../kernel';

/** App-wide switches; an absent copyright flag counts as on where it is read. */
export class StoreApplicationsSettings extends model('StoreApplicationsSettings', {
  copyrightEnabled: f.bool('copyright_enabled').opt(),
}) {}
