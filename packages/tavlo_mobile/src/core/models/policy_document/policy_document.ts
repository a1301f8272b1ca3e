import { f, model } from '../kernel';

/** A legal document; `content` is HTML. */
export class PolicyDocument extends model('PolicyDocument', {
  content: f.text('content'),
}) {}
