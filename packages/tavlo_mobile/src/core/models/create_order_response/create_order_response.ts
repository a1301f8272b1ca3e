import { f, model } from '../kernel';
import { ApiError } from '../api_error/api_error';
import { ApiResponseMeta } from '../api_response_meta/api_response_meta';
import { Order } from '../order/order';

/** An envelope of an order with its own meta and error. */
export class CreateOrderResponse extends model('CreateOrderResponse', {
  data: f.model('data', () => Order).opt(),
  meta: f.model('meta', () => ApiResponseMeta).opt(),
  error: f.model('error', () => ApiError).opt(),
}) {}
