/*
 * Holds a paged list's position as integers; each field is required.
 */
import { f, model } from '../kernel';

export class Pagination extends model('Pagination', {
  total: f.int('total'),
  count: f.int('count'),
  perPage: f.int('per_page'),
  currentPage: f.int('current_page'),
  totalPages: f.int('total_pages'),
}) {}
