import { f, model } from '../kernel';

/** A store of the customer; no answer carries it yet. */
export class UserStore extends model('UserStore', {
  id: f.text('id'),
  name: f.text('name'),
}) {}
