export * from './errors';
export * from './date_time';
export { hashCombine, hashFinish, hashString } from './hash';
export {
  type Type,
  type Kind,
  type ListType,
  type MapType,
  realText,
  textForm,
  isJsonObject as isJsonObjectValue,
} from './types';
export { enumeration, type Enumeration, type EnumDef, type MemberOf } from './enumeration';
export {
  f,
  t,
  model,
  genericModel,
  valueKey,
  toType,
  Field,
  ModelBase,
  ListBuilder,
  MapBuilder,
  type Builder,
  type CustomSerializer,
  type FieldDefs,
  type GenericFamily,
  type ModelClass,
  type ModelOf,
  type ModelOptions,
  type ModelValue,
  type Props,
  type TypeLike,
  type Updates,
  type ValueMaker,
} from './model';
export { serializers } from './serializers';
export { serializerByName } from './registry';
