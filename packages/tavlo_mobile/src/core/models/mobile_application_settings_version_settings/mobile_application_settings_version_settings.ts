import { f, model } from '../kernel';

/** Minimum app versions; carried as the server sends them, the app acts on neither. */
export class MobileApplicationSettingsVersionSettings extends model(
  'MobileApplicationSettingsVersionSettings',
  {
    minIosVersion: f.text('min_ios_version').opt(),
    minAndroidVersion: f.text('min_android_version').opt(),
  },
) {}
