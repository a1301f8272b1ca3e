import { getLogger } from '../utils/logger';
import { ApiError } from '../models/api_error/api_error';
import { serializers } from '../models/kernel';
import { ApiMessageException } from './api_message_exception';

/** What the failure mapping reads of an answer outside 200 to 299. */
export interface FailedAnswer {
  readonly status: number;
  readonly data: unknown;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const present = (value: unknown) => value !== undefined && value !== null;

/** The HTTP status of each failure made from an error answer, whatever its body held. */
const statuses = new WeakMap<object, number>();

/**
 * The HTTP status of the answer a failure was made from, looked up through its causes (a
 * repository's failure keeps the client's as `cause`); none for a failure without an answer.
 */
export function httpStatusOf(error: unknown): number | undefined {
  for (let current = error, hops = 0; hops < 8; hops++) {
    if (typeof current !== 'object' || current === null) return undefined;
    const status = statuses.get(current);
    if (status !== undefined) return status;
    current = (current as { cause?: unknown }).cause;
  }
  return undefined;
}

function withStatus<E>(failure: E, status: number): E {
  if (typeof failure === 'object' && failure !== null) statuses.set(failure, status);
  return failure;
}

/**
 * Turns an error answer into the failure to throw; the first rule that applies wins:
 * an HTML page (a proxy's error page) gives the `ApiError` "Cloudflare error"; a non-null
 * "error" gives the `ApiError` read from it; a non-null "errors" the one read from the whole
 * body; a non-null "message" an `ApiMessageException` with it. Any other answer gives an
 * `ApiError` carrying only the answer's status as `httpCode`, so an error answer never passes
 * for success. A body whose "error" or "errors" has no error's shape fails with the read error.
 */
export function checkForNetworkExceptions(answer: FailedAnswer): never {
  try {
    failureOf(answer);
  } catch (failure) {
    throw withStatus(failure, answer.status);
  }
}

function failureOf(answer: FailedAnswer): never {
  const body = answer.data;
  if (typeof body === 'string' && body.includes('DOCTYPE html')) {
    throw ApiError.create({ message: 'Cloudflare error' });
  }
  if (isObject(body)) {
    if (present(body.error)) throw serializers.deserialize(body.error, ApiError);
    if (present(body.errors)) throw serializers.deserialize(body, ApiError);
    if (present(body.message)) throw new ApiMessageException(body.message);
  }
  throw ApiError.create({ httpCode: answer.status });
}

const logger = getLogger();

/**
 * Prints upload or download progress ("50%") to the debug log. An unknown total (-1) prints
 * nothing, and so does a total of 0, which would print "NaN%" or "Infinity%".
 */
export function showLoadingProgress(done: number, total: number): void {
  if (!(total > 0)) return;
  logger.d(`${Math.round((done / total) * 100)}%`);
}
