import { f, model } from '../kernel';
import { Media } from '../media/media';

/** The store's logos; the about page prefers the square one. */
export class StoreMedia extends model('StoreMedia', {
  logo: f.model('logo', () => Media).opt(),
  squareLogo: f.model('square_logo', () => Media).opt(),
}) {}
