import { f, model } from '../kernel';

/** A phone number in the four notations the server prepares. */
export class Phone extends model('Phone', {
  country: f.text('country'),
  e164: f.text('e164'),
  international: f.text('international'),
  national: f.text('national'),
}) {}
