import { f, model } from '../kernel';

/** The link the product sheet hands to the system share sheet. */
export class ProductShareUrl extends model('ProductShareUrl', {
  url: f.text('url'),
}) {}
