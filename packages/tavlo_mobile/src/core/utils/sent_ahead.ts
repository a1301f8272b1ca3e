/**
 * A read sent before its answer is needed. Its failure is held for whoever awaits it later and
 * reported nowhere else, so a read left unawaited (an earlier one failed) raises no
 * unhandled rejection.
 */
export function sentAhead<T>(read: Promise<T>): Promise<T> {
  read.catch(() => undefined);
  return read;
}

/** Applies the answers of reads already sent, in the order they were sent. */
export type ApplyAnswers = () => Promise<void>;
