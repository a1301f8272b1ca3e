import { httpStatusOf } from '../../exeptions/network_utils';
import { UnreadableAnswerException } from '../../exeptions/unreadable_answer_exception';
import { ApiError } from '../../models/api_error/api_error';
import { DeserializationError } from '../../models/kernel';
import type { Order } from '../../models/order/order';

/** The error code of a call on an order that has left the draft state. */
export const NOT_DRAFT = 'orders.not_draft';

/** The failure and the failures it was made from, outermost first. */
function causes(error: unknown): unknown[] {
  const chain: unknown[] = [];
  for (let current = error; current !== undefined && chain.length < 8;) {
    chain.push(current);
    current =
      typeof current === 'object' && current !== null
        ? (current as { cause?: unknown }).cause
        : undefined;
  }
  return chain;
}

/** An answer came, but it could not be read as the expected model. */
export function isUnreadableAnswer(error: unknown): boolean {
  return causes(error).some(
    (e) => e instanceof UnreadableAnswerException || e instanceof DeserializationError,
  );
}

/** The server said the order is no longer a draft. */
export function saysNotDraft(error: unknown): boolean {
  return causes(error).some((e) => e instanceof ApiError && e.errorCode === NOT_DRAFT);
}

/**
 * Whether a failed read of the stored draft means it is of no use: the server has no such
 * order (404), says it is no longer a draft, or answered with something unreadable. A dropped
 * connection or a server error (5xx) says nothing about the draft, which is kept.
 */
export function replacesStoredDraft(error: unknown): boolean {
  return httpStatusOf(error) === 404 || saysNotDraft(error) || isUnreadableAnswer(error);
}

/**
 * Whether a failed call may still have been carried out by the server: no answer came, the
 * answer could not be read, or the server failed without saying why it refused (5xx).
 */
export function outcomeUnknown(error: unknown): boolean {
  const status = httpStatusOf(error);
  return status === undefined || status >= 500;
}

/** Whether the order is still a draft; an order without a status counts as one. */
export function isDraft(order: Order): boolean {
  const kind = order.currentStatus.status?.kind.id;
  return kind === undefined || kind === 'pending';
}
