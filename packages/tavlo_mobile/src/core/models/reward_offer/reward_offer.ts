import { f, model } from '../kernel';

/** The offer behind a reward. */
export class RewardOffer extends model('RewardOffer', {
  id: f.text('id'),
  shortId: f.text('short_id'),
  slug: f.text('slug').opt(),
}) {}
