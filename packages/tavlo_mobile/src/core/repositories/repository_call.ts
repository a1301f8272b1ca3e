import { RepositoryException } from '../exeptions/repository_exception';
import { errorText } from '../models/kernel';
import { getLogger } from '../utils/logger';

/** How one repository call reports itself and its failure. */
export interface RepositoryCallOptions {
  /** The repository's name, which starts every log line of the call. */
  readonly repository: string;
  readonly operation: string;
  /** The line logged when the call starts; `${repository}: ${operation}` unless given, `false` for none. */
  readonly startLine?: string | false;
  /** The text the customer reads for any failure; the failure's own text unless given. */
  readonly failureText?: string | undefined;
  /**
   * How a failure is logged: with its text (the default), with only its kind where its text may
   * quote what was sent (codes, passwords, PINs), or not at all.
   */
  readonly log?: 'text' | 'kind' | false;
  /**
   * Keeps the caught failure on the exception's `cause` (a refused token, a status, no
   * answer), for callers that tell these apart. Never shown.
   */
  readonly keepCause?: boolean;
}

const logger = getLogger();

/** A failure's kind for the log: its class, never its text. */
export function failureKind(error: unknown): string {
  return error instanceof Error ? error.constructor.name : typeof error;
}

/**
 * The `RepositoryException` a failed call throws: the call's fixed text or the failure's own
 * (an unreadable answer's being "common_error"), logged as the options say.
 */
export function repositoryFailure(
  error: unknown,
  options: Omit<RepositoryCallOptions, 'startLine'>,
): RepositoryException {
  const log = options.log ?? 'text';
  const line = `${options.repository}: ${options.operation} failed`;
  if (log === 'text') logger.e(line, { error: errorText(error) });
  else if (log === 'kind') logger.e(line, { kind: failureKind(error) });
  const text = options.failureText ?? errorText(error);
  return options.keepCause
    ? new RepositoryException(text, { cause: error })
    : new RepositoryException(text);
}

/** Runs one repository call: logs its start, and any failure becomes its `RepositoryException`. */
export async function repositoryCall<T>(
  options: RepositoryCallOptions,
  call: () => Promise<T>,
): Promise<T> {
  const start = options.startLine ?? `${options.repository}: ${options.operation}`;
  if (start !== false) logger.i(start);
  try {
    return await call();
  } catch (error) {
    throw repositoryFailure(error, options);
  }
}
