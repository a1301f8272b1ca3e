import { f, model } from '../kernel';
import { Media } from '../media/media';

/** The customer's pictures. */
export class UserMedia extends model('UserMedia', {
  avatar: f.model('avatar', () => Media).opt(),
}) {}
