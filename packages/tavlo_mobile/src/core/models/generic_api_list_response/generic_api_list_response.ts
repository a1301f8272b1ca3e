/*
 * Builds the envelope class for list answers from an item type. `genericModel` supplies the
 * family, whose callback puts the item type into the `data` list beside optional `meta` and
 * `error`. The field types are also written out by hand, and the cast on `of` ties them to the
 * item type for callers.
 */
import { f, genericModel, type Field, type ListBuilder, type ModelClass, type TypeLike, type Type } from '../kernel';
import { ApiError } from '../api_error/api_error';
import { ApiResponseMeta } from '../api_response_meta/api_response_meta';

const meta = () => f.model('meta', () => ApiResponseMeta).opt();
const error = () => f.model('error', () => ApiError).opt();

type ListResponseFields<T> = {
  data: Field<readonly T[], true, 'list', ListBuilder<T>>;
  meta: ReturnType<typeof meta>;
  error: ReturnType<typeof error>;
};

const family = genericModel('GenericApiListResponse', 'T', (type) => ({
  data: f.list('data', type),
  meta: meta(),
  error: error(),
}));

/** The envelope of a list answer: `GenericApiListResponse.of(Product)`. */
export const GenericApiListResponse = {
  ...family,
  of: family.of as {
    /**
     * Model classes match this overload first, so the item type is the instance, taken from
     * `prototype`.
     */
    <M>(type: { prototype: M; readonly serializer: Type<unknown> }): ModelClass<ListResponseFields<M>>;
    <T>(type: TypeLike<T>): ModelClass<ListResponseFields<T>>;
  },
  /** An empty list envelope over T: no data, no meta, no error. */
  empty<T>(type: TypeLike<T>): GenericApiListResponse<T> {
    return GenericApiListResponse.of(type).create();
  },
  create: family.create,
  builder: family.builder,
  // A getter, so the family's serializer is looked up on access.
  get serializer() {
    return family.serializer;
  },
};
export type GenericApiListResponse<T> = InstanceType<ModelClass<ListResponseFields<T>>>;
