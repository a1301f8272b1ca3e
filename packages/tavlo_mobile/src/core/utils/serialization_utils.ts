import { checkEnvelope, unreadableAnswer } from '../exeptions/unreadable_answer_exception';
import type { TypeLike } from '../models/kernel';
import type { serializers as Serializers } from '../models/kernel';

/** The registry, the decoded JSON of an answer, and the full type to read it as. */
export type DecodeArguments<T> = readonly [typeof Serializers, unknown, TypeLike<T>];

export const SerializationUtils = {
  /**
   * Reads a large answer into its envelope type, on the calling thread. Models are class
   * instances and cannot come back from a worker, so the read would still run here, and merely
   * handing a 700 kB answer to a worker costs this thread 7-11 ms against 11-14 ms for the read
   * (serialization_utils.bench.ts): a worker would only add work. It stays asynchronous so that
   * callers need not change should decoding ever move. An answer of another shape fails as
   * unreadable.
   */
  async computeCustomDecode<T>(args: DecodeArguments<T>): Promise<T> {
    const [registry, json, type] = args;
    checkEnvelope(json, type);
    try {
      return registry.deserialize(json, type);
    } catch (error) {
      throw unreadableAnswer(error);
    }
  },
};
