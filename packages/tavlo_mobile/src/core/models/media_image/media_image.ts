import { f, model } from '../kernel';

/** One rendition of a picture. */
export class MediaImage extends model('MediaImage', {
  url: f.text('url'),
  width: f.int('width').opt(),
  height: f.int('height').opt(),
  type: f.text('type'),
}) {}
