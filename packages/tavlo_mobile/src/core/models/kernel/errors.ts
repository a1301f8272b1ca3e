/**
 * Failures raised by the model kernel. Screens show a failure's text form as it is, so every
 * class here prints its message alone (no "Error: " prefix).
 */
export class KernelError extends Error {
  constructor(message: string) {
    super(message);
    this.name = new.target.name;
  }

  override toString(): string {
    return this.message;
  }
}

/** Text form of anything thrown: kernel and app errors print their message alone. */
export function errorText(error: unknown): string {
  if (error instanceof Error) {
    // Our error classes override toString; a foreign Error still gets its bare message.
    return error.toString === Error.prototype.toString ? error.message : error.toString();
  }
  return String(error);
}

/** A required plain field was empty when a model was built. */
export class MissingFieldError extends KernelError {
  constructor(
    readonly modelName: string,
    readonly fieldName: string,
  ) {
    super(
      `Tried to construct class "${modelName}" with null for non-nullable field "${fieldName}".`,
    );
  }
}

/** Building a nested model, list or map of a model failed. */
export class NestedFieldError extends KernelError {
  constructor(
    readonly modelName: string,
    readonly fieldName: string,
    readonly inner: unknown,
  ) {
    super(
      `Tried to build class "${modelName}" but nested builder for field "${fieldName}" threw: ${errorText(inner)}`,
    );
  }
}

/** A generic model was used without its type argument. */
export class MissingTypeArgumentError extends KernelError {
  constructor(
    readonly modelName: string,
    readonly parameter: string,
  ) {
    super(
      `Tried to construct class "${modelName}" with missing or dynamic type argument "${parameter}". All type arguments must be specified.`,
    );
  }
}

/** One level of a failed read; enclosing reads wrap it again, outermost type first. */
export class DeserializationError extends KernelError {
  constructor(
    readonly typeName: string,
    readonly reason: unknown,
  ) {
    super(`Deserializing to '${typeName}' failed due to: ${errorText(reason)}`);
  }
}

/** A value outside what a type accepts (an enumeration string naming no member, a non-UTC date). */
export class InvalidArgumentError extends KernelError {}

/** A JSON value of the wrong kind for the type being read. */
export class JsonTypeError extends KernelError {
  constructor(expected: string, got: unknown) {
    super(`Expected ${expected} but got ${describeJson(got)}`);
  }
}

/** A malformed date-time text; it passes through read wrappers unchanged. */
export class DateFormatError extends KernelError {
  constructor(readonly source: string) {
    super(`Invalid date format ${source}`);
  }
}

/** A misuse of the registry (a type without serializer and the like). */
export class StateError extends KernelError {}

function describeJson(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return `the string ${JSON.stringify(value)}`;
  return `${typeof value} ${String(value)}`;
}
