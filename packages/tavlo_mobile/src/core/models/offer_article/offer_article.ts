import { f, model } from '../kernel';
import { Media } from '../media/media';

/** The article of an offer; `body` is server HTML, to be sanitised before it is shown. */
export class OfferArticle extends model('OfferArticle', {
  title: f.text('title').opt(),
  intro: f.text('intro').opt(),
  body: f.text('body').opt(),
  cover: f.model('cover', () => Media).opt(),
}) {}
