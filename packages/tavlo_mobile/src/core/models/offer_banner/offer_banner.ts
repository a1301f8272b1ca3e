import { f, model } from '../kernel';
import { Media } from '../media/media';

/** One banner of an offer: picture, title and short text. */
export class OfferBanner extends model('OfferBanner', {
  title: f.text('title').opt(),
  description: f.text('description').opt(),
  image: f.model('image', () => Media).opt(),
}) {}
