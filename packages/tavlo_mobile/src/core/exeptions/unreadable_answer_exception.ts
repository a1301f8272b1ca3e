import { AppLocalizations } from '../l10n/app_localizations';
import {
  DateFormatError,
  DeserializationError,
  JsonTypeError,
  MissingFieldError,
  NestedFieldError,
  serializers,
  toType,
  type Type,
  type TypeLike,
} from '../models/kernel';
import { getLogger } from '../utils/logger';

/**
 * An answer came but could not be read as what the call expects (a wrong shape, a missing
 * field, a list without its paging block). The customer reads "common_error" of the language at
 * that moment; `detail` says what was wrong for the log, naming types and fields but no value
 * of the answer.
 */
export class UnreadableAnswerException extends Error {
  constructor(
    readonly detail: string,
    message: string = new AppLocalizations().commonError,
  ) {
    super(message);
    this.name = 'UnreadableAnswerException';
  }

  override toString(): string {
    return this.message;
  }
}

/** A type check's complaint without the value it got ("… but got a string"). */
function typeComplaint(error: JsonTypeError): string {
  return error.message.replace(/ but got (?:the string|number|boolean) [\s\S]*$/, (got) =>
    got.startsWith(' but got the string') ? ' but got a string' : ` but got a ${got.split(' ')[3]}`,
  );
}

/**
 * What a failed read says, as the path of types and fields it went through and the kind of the
 * innermost failure; the answer's own values (texts, numbers, dates, member names) stay out.
 */
export function readFailureDetail(error: unknown): string {
  const path: string[] = [];
  let current = error;
  for (let hops = 0; hops < 64; hops++) {
    if (current instanceof DeserializationError) {
      path.push(current.typeName);
      current = current.reason;
    } else if (current instanceof NestedFieldError) {
      path.push(`${current.modelName}.${current.fieldName}`);
      current = current.inner;
    } else {
      break;
    }
  }
  let leaf: string;
  if (current instanceof JsonTypeError) leaf = typeComplaint(current);
  else if (current instanceof MissingFieldError) leaf = current.message;
  else if (current instanceof DateFormatError) leaf = 'Invalid date format';
  else if (current instanceof UnreadableAnswerException) leaf = current.detail;
  else if (current instanceof Error) leaf = current.name;
  // The kernel's own reasons ("no value", a nesting too deep) are texts of its own.
  else leaf = typeof current === 'string' && path.length > 0 ? current : 'unknown failure';
  return path.length === 0 ? leaf : `${path.join(' > ')}: ${leaf}`;
}

const logger = getLogger();

/**
 * The failure to throw for a read that failed (or for what was found wrong, as a text): the
 * customer's text, the detail for the log.
 */
export function unreadableAnswer(error: unknown): UnreadableAnswerException {
  if (error instanceof UnreadableAnswerException) return error;
  const failure = new UnreadableAnswerException(
    typeof error === 'string' ? error : readFailureDetail(error),
  );
  logger.e('An answer could not be read', { detail: failure.detail });
  return failure;
}

/**
 * An answer holds its list or its record under "data". The reader takes an absent or empty
 * "data" for an empty list or a record with nothing set, which would show a list the server
 * never sent as empty, or a customer without name and figures. A list answer that leaves out
 * "data" but carries its "meta" is an empty list.
 */
export function checkEnvelope(json: unknown, type: TypeLike<unknown>): void {
  const name = toType(type).typeName;
  const list = name.startsWith('GenericApiListResponse<');
  if (!list && !name.startsWith('GenericApiResponse<')) return;
  const body = typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {};
  const data = body.data;
  if (list) {
    const emptyWithMeta = data === undefined && body.meta !== undefined && body.meta !== null;
    if (!Array.isArray(data) && !emptyWithMeta) {
      throw unreadableAnswer(`${name}: the answer holds no list`);
    }
  } else if (data === undefined || data === null || isEmptyRecord(data)) {
    throw unreadableAnswer(`${name}: the answer holds no record`);
  }
}

function isEmptyRecord(value: unknown): boolean {
  if (Array.isArray(value)) return value.length === 0;
  return typeof value === 'object' && value !== null && Object.keys(value).length === 0;
}

/** Reads an answer's JSON as `type`; an answer of another shape fails as unreadable. */
export function decodeAnswer<M>(
  json: unknown,
  type: { prototype: M; readonly serializer: Type<unknown> },
): M;
export function decodeAnswer<T>(json: unknown, type: TypeLike<T>): T;
export function decodeAnswer<T>(json: unknown, type: TypeLike<T>): T {
  checkEnvelope(json, type);
  try {
    return serializers.deserialize(json, type);
  } catch (error) {
    throw unreadableAnswer(error);
  }
}
