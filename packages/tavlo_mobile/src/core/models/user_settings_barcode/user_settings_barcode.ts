import { f, model } from '../kernel';

/** One code of the loyalty card: the text to encode and a link. */
export class UserSettingsBarcode extends model('UserSettingsBarcode', {
  content: f.text('content').opt(),
  url: f.text('url').opt(),
}) {}
