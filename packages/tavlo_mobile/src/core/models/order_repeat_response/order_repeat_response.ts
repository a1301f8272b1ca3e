import { f, model } from '../kernel';

/** The new draft order that repeats a past one. */
export class OrderRepeatResponse extends model('OrderRepeatResponse', {
  id: f.text('id'),
  token: f.text('token'),
}) {}
