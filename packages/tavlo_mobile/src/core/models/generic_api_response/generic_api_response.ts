/*
 * Builds the envelope class for answers whose `data` is a single value of a given type. The
 * family's callback places that type in a plain field, next to optional `meta` and `error`, and
 * the cast on `of` gives callers the matching static type.
 */
import { f, genericModel, type Field, type ModelClass, type TypeLike, type Type } from '../kernel';
import { ApiError } from '../api_error/api_error';
import { ApiResponseMeta } from '../api_response_meta/api_response_meta';

const meta = () => f.model('meta', () => ApiResponseMeta).opt();
const error = () => f.model('error', () => ApiError).opt();

type ResponseFields<T> = {
  data: Field<T, true, 'plain', T>;
  meta: ReturnType<typeof meta>;
  error: ReturnType<typeof error>;
};

const family = genericModel('GenericApiResponse', 'T', (type) => ({
  data: f.plain('data', type),
  meta: meta(),
  error: error(),
}));

/** The envelope of an answer with one record under "data": `GenericApiResponse.of(Order)`. */
export const GenericApiResponse = {
  ...family,
  of: family.of as {
    /**
     * For a model class, `data` is typed as its instance through `prototype`; other types use the
     * next overload.
     */
    <M>(type: { prototype: M; readonly serializer: Type<unknown> }): ModelClass<ResponseFields<M>>;
    <T>(type: TypeLike<T>): ModelClass<ResponseFields<T>>;
  },
  create: family.create,
  builder: family.builder,
  get serializer() {
    return family.serializer;
  },
};
export type GenericApiResponse<T> = InstanceType<ModelClass<ResponseFields<T>>>;
