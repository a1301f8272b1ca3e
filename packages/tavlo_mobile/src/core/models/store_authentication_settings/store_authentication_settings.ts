/*
 * Holds one optional switch, whose wire key differs from its field name.
 */
import { f, model } from '../kernel';

export class StoreAuthenticationSettings extends model('StoreAuthenticationSettings', {
  isSMSauthEnabled: f.bool('sms_authentication_enabled').opt(),
}) {}
