/*
 * Reads the websocket host and its integer port, both required.
 */
import { f, model } from '../kernel';

export class StoreWebsocketsSettingsOptions extends model('StoreWebsocketsSettingsOptions', {
  host: f.text('host'),
  port: f.int('port'),
}) {}
