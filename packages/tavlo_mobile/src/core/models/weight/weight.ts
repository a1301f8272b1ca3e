/*
 * Holds a weight as whole grams with two display texts.
 */
import { f, model } from '../kernel';

export class Weight extends model('Weight', {
  grams: f.int('grams'),
  short: f.text('short'),
  full: f.text('full'),
}) {}
