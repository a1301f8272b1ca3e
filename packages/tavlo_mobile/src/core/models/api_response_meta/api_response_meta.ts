/*
 * Gives response metadata a single optional part, the pagination details.
 */
import { f, model } from '../kernel';
import { Pagination } from '../pagination/pagination';

export class ApiResponseMeta extends model('ApiResponseMeta', {
  pagination: f.model('pagination', () => Pagination).opt(),
}) {}
