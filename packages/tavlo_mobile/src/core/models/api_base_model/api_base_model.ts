import { f } from '../kernel';
import { ApiDateTime } from '../api_date_time/api_date_time';

/** The common head of server resources; spread after a model's own fields. */
export const apiBaseHead = {
  id: f.text('id'),
  createdAt: f.model('created_at', () => ApiDateTime),
  updatedAt: f.model('updated_at', () => ApiDateTime),
};
