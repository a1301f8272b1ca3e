import { f, model } from '../kernel';
import { StoreWebsocketsSettingsOptions } from '../store_websockets_settings_options/store_websockets_settings_options';

/** Connection data of the live order channel; the key arrives from the server at run time. */
export class StoreWebsocketsSettings extends model('StoreWebsocketsSettings', {
  appId: f.text('app_id').opt(),
  appKey: f.text('app_key').opt(),
  options: f.model('options', () => StoreWebsocketsSettingsOptions).opt(),
}) {}
