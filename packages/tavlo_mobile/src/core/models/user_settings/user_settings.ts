import { f, model } from '../kernel';
import { UserSettingsBarcode } from '../user_settings_barcode/user_settings_barcode';

/** The customer's push identifiers and the two codes of the loyalty card. */
export class UserSettings extends model('UserSettings', {
  oneSignalId: f.text('onesignal_id').opt(),
  deviceId: f.text('device_id').opt(),
  deviceToken: f.text('device_token').opt(),
  deviceOS: f.text('device_os').opt(),
  barcode: f.model('barcode', () => UserSettingsBarcode).opt(),
  qrcode: f.model('qrcode', () => UserSettingsBarcode).opt(),
}) {}
