import { f, model } from '../kernel';

/** The chain's analytics key, handed to the analytics client unchanged. */
export class MobileApplicationSettingsServicesAppmetrika extends model(
  'MobileApplicationSettingsServicesAppmetrika',
  {
    appmetrikaKey: f.text('appmetrika_key').opt(),
  },
) {}
