/**
 * A placed order kept on the device for the review prompt and the order screen's rating. A plain
 * mutable record of the order database (never JSON); `id` 0 means not stored yet.
 */
export class PersistedOrder {
  id: number;
  orderId?: string;
  orderToken?: string;
  date?: Date;
  removed?: boolean;
  rating?: number;
  ratingTime?: Date;
  rated?: boolean;

  constructor(fields: Omit<Partial<PersistedOrder>, 'id'> & { id?: number } = {}) {
    this.id = fields.id ?? 0;
    this.orderId = fields.orderId;
    this.orderToken = fields.orderToken;
    this.date = fields.date;
    this.removed = fields.removed;
    this.rating = fields.rating;
    this.ratingTime = fields.ratingTime;
    this.rated = fields.rated;
  }
}
