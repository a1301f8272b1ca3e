/*
 * Pairs a real `value` with an integer `percentage`; both are required.
 */
import { f, model } from '../kernel';

export class Percentage extends model('Percentage', {
  value: f.real('value'),
  percentage: f.int('percentage'),
}) {}
