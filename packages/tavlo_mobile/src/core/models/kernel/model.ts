import {
  JsonTypeError,
  MissingFieldError,
  MissingTypeArgumentError,
  NestedFieldError,
  StateError,
} from './errors';
import { ABSENT_HASH, hashCombine, hashFinish } from './hash';
import { registerSerializer } from './registry';
import {
  amountType,
  boolType,
  dateTimeType,
  dropEmptyEntries,
  intType,
  isJsonObject,
  jsonType,
  listType,
  mapType,
  readAnswer,
  readWrapped,
  realType,
  RESOLVE,
  textForm,
  textType,
  type Kind,
  type ListType,
  type MapType,
  type Type,
} from './types';
import type { EnumDef } from './enumeration';

// ---- field declarations ----------------------------------------------------------------------

/**
 * One declared field: wire key, type, whether it is required, and how its builder slot holds it.
 * The type parameters only carry TypeScript types: T the value, R required, K the slot kind and
 * B what the builder's slot holds.
 */
export class Field<T, R extends boolean, K extends Kind, B> {
  declare readonly _value: T;
  declare readonly _slot: B;
  constructor(
    readonly key: string,
    readonly typeOf: () => Type<T>,
    readonly required: R,
    readonly kind: K,
  ) {}

  /** The same field, optional. */
  opt(): Field<T, false, K, B> {
    return new Field(this.key, this.typeOf, false, this.kind);
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyField = Field<any, boolean, Kind, any>;
export type FieldDefs = Record<string, AnyField>;

/** Anything that names a type: a Type, a model class or an enumeration. */
export type TypeLike<T> = Type<T> | { readonly serializer: Type<T> };

export function toType<T>(x: TypeLike<T>): Type<T> {
  return 'kind' in x && 'read' in x ? (x as Type<T>) : (x as { serializer: Type<T> }).serializer;
}

/** Type of a thunk's class for models that refer to themselves or to each other. */
export type ModelOf<M> = { prototype: M; readonly serializer: Type<unknown> };

type Instance<C> = C extends { prototype: infer P } ? P : never;
type BuilderOfValue<P> = P extends { toBuilder(): infer B } ? B : never;

const plainField = <T>(key: string, type: Type<T>) =>
  new Field<T, true, 'plain', T>(key, () => type, true, 'plain');

/** Field declarations: `f.text('name')`, `f.model('schedule', () => Schedule).opt()`. */
export const f = {
  text: (key: string) => plainField(key, textType),
  int: (key: string) => plainField(key, intType),
  real: (key: string) => plainField(key, realType),
  /** A real amount computed on the device, written as "150.0" in request bodies. */
  amount: (key: string) => plainField(key, amountType),
  bool: (key: string) => plainField(key, boolType),
  dateTime: (key: string) => plainField(key, dateTimeType),
  json: (key: string) => plainField(key, jsonType),
  enum: <M extends string>(key: string, e: EnumDef<M>) => plainField(key, e.serializer),
  /** A value held as is in its slot (the payload of a generic envelope). */
  plain: <T>(key: string, type: TypeLike<T>) =>
    new Field<T, true, 'plain', T>(key, () => toType(type), true, 'plain'),
  model: <C extends { prototype: object; readonly serializer: Type<unknown> }>(
    key: string,
    cls: () => C,
  ) =>
    new Field<Instance<C>, true, 'model', BuilderOfValue<Instance<C>>>(
      key,
      () => cls().serializer as Type<Instance<C>>,
      true,
      'model',
    ),
  list: <E>(key: string, element: TypeLike<E> | (() => TypeLike<E>)) =>
    new Field<readonly E[], true, 'list', ListBuilder<E>>(
      key,
      () => listType(resolve(element)),
      true,
      'list',
    ),
  map: <V>(key: string, value: TypeLike<V> | (() => TypeLike<V>)) =>
    new Field<ReadonlyMap<string, V>, true, 'map', MapBuilder<V>>(
      key,
      () => mapType(resolve(value)),
      true,
      'map',
    ),
};

function resolve<T>(x: TypeLike<T> | (() => TypeLike<T>)): Type<T> {
  return typeof x === 'function' && !('serializer' in x)
    ? toType((x as () => TypeLike<T>)())
    : toType(x as TypeLike<T>);
}

/** Element and value types for lists and maps: `f.list('stocks', t.model(() => Stock))`. */
export const t = {
  text: textType,
  int: intType,
  real: realType,
  amount: amountType,
  bool: boolType,
  dateTime: dateTimeType,
  json: jsonType,
  enum: <M extends string>(e: EnumDef<M>): Type<M> => e.serializer,
  model: <C extends { prototype: object; readonly serializer: Type<unknown> }>(
    cls: () => C,
  ): Type<Instance<C>> => lazyType(() => cls().serializer as Type<Instance<C>>),
  list: <E>(element: TypeLike<E>): ListType<E> => listType(toType(element)),
  map: <V>(value: TypeLike<V>): MapType<V> => mapType(toType(value)),
};

type LazyType<T> = Type<T> & { readonly [RESOLVE]: () => Type<T> };

/** A type resolved at first use, so that declarations may refer to classes defined later. */
function lazyType<T>(get: () => Type<T>): LazyType<T> {
  let type: Type<T> | undefined;
  const r = () => (type ??= get());
  return {
    [RESOLVE]: r,
    get kind() {
      return r().kind;
    },
    get typeName() {
      return r().typeName;
    },
    read: (json) => r().read(json),
    write: (v) => r().write(v),
    eq: (a, b) => r().eq(a, b),
    hash: (v) => r().hash(v),
    str: (v) => r().str(v),
  };
}

// ---- value and builder types -----------------------------------------------------------------

export type Props<D extends FieldDefs> = {
  readonly [K in keyof D]: D[K] extends Field<infer T, infer R, Kind, unknown>
    ? R extends true
      ? T
      : T | undefined
    : never;
};

type Slots<D extends FieldDefs> = {
  -readonly [K in keyof D]: D[K] extends Field<infer T, boolean, infer Kd, infer B>
    ? Kd extends 'plain'
      ? T | undefined
      : B
    : never;
};

export interface BuilderMethods<M> {
  /** Builds the value; an untouched builder returns its held value itself. */
  build(): M;
  /** Makes `value` the held value; slots are refilled from it at the next access. */
  replace(value: M): void;
  update(updates: (b: this) => void): void;
}

export type Builder<D extends FieldDefs, M> = Slots<D> & BuilderMethods<M>;

/** Changes for `create` and `rebuild`: a function on the builder, or field values. */
export type Updates<D extends FieldDefs, M> =
  ((b: Builder<D, M>) => void) | { -readonly [K in keyof D]?: Props<D>[K] | undefined };

export interface ModelMethods<D extends FieldDefs> {
  toBuilder(): Builder<D, this>;
  /** A changed copy; this value is untouched. */
  rebuild(updates: Updates<D, this>): this;
  equals(other: unknown): boolean;
  readonly hashCode: number;
  toString(): string;
  /** The wire form. */
  toJSON(): unknown;
}

export type ModelValue<D extends FieldDefs> = Props<D> & ModelMethods<D>;

export interface ModelStatics<D extends FieldDefs> {
  readonly prototype: ModelValue<D>;
  readonly modelName: string;
  readonly fields: D;
  create<M>(this: { prototype: M }, updates?: Updates<D, M>): M;
  builder<M>(this: { prototype: M }): Builder<D, M>;
  fromJson<M>(this: { prototype: M }, json: unknown): M;
  readonly serializer: Type<ModelValue<D>>;
}

declare const INTERNAL: unique symbol;
export type ModelClass<D extends FieldDefs> = ModelStatics<D> &
  (abstract new (internal: typeof INTERNAL) => ModelValue<D>);

// ---- custom serializers ----------------------------------------------------------------------

/** Hand-written JSON form for the few models whose wire form is not one key per field. */
export interface CustomSerializer {
  /** Fills the slots from the prepared entries (no empty objects or arrays, no nulls). */
  read(
    entries: Iterable<[string, unknown]>,
    r: { read(field: string, json: unknown): unknown; set(field: string, value: unknown): void },
  ): void;
  write(
    value: Record<string, unknown>,
    w: { write(field: string): unknown },
  ): Record<string, unknown>;
}

/**
 * A model's maker of values, written at build time from its declaration (see
 * apps/nirsa/build/model_makers.ts): a function that gives a constructor storing `v[i]` as the
 * i-th field, by name, for each field in declaration order. The function makes it when first
 * wanted, so that nothing of it exists before a model is in wide use. The kernel takes it only
 * when a probe shows exactly the declared fields in order; otherwise it makes values by its own
 * loop.
 */
export type ValueMaker = () => (this: Record<string, unknown>, v: readonly unknown[]) => void;

export interface ModelOptions {
  /** False for models that never travel in JSON: reading or writing them is refused. */
  serializable?: boolean;
  serializer?: CustomSerializer;
}

// ---- the kernel ------------------------------------------------------------------------------

// The kernel's own classes declare their fields and set them in the constructor: a field with an
// initializer (or a parameter property) costs a call of the class's field initializer per object.

class FieldMeta {
  declare readonly name: string;
  declare readonly key: string;
  declare readonly required: boolean;
  declare readonly kind: Kind;
  declare readonly typeOf: () => Type<unknown>;
  declare resolved: Type<unknown> | undefined;

  constructor(
    name: string,
    key: string,
    required: boolean,
    kind: Kind,
    typeOf: () => Type<unknown>,
  ) {
    this.name = name;
    this.key = key;
    this.required = required;
    this.kind = kind;
    this.typeOf = typeOf;
    this.resolved = undefined;
  }

  /** A model field's type is resolved late, at its first use; then it is kept. */
  get type(): Type<unknown> {
    if (this.resolved === undefined) {
      const declared = this.typeOf();
      this.resolved = (declared as Partial<LazyType<unknown>>)[RESOLVE]?.() ?? declared;
    }
    return this.resolved;
  }
}

const DEFS = Symbol('modelDefs');
const META = Symbol('modelMeta');

interface ModelDefs {
  name: string;
  fields: FieldDefs;
  options: ModelOptions;
  family: object;
  typeName: string;
  typeArgMissing?: string;
  make?: ValueMaker;
}

type Ctor = { prototype: object; [DEFS]?: ModelDefs; [META]?: ModelMeta };

const EMPTY_LIST: readonly unknown[] = Object.freeze([]);

const RESERVED = new Set([
  'build',
  'replace',
  'update',
  'toBuilder',
  'rebuild',
  'equals',
  'hashCode',
  'toString',
  'toJSON',
  'constructor',
]);

/** A model's kernel data; it is also the model's type (its serializer). */
class ModelMeta implements Type<object> {
  declare readonly kind: 'model';
  declare readonly ctor: Ctor;
  declare readonly name: string;
  declare readonly typeName: string;
  declare readonly family: object;
  declare readonly proto: object;
  declare readonly fields: FieldMeta[];
  declare readonly names: string[];
  /** Slot by wire key. */
  declare readonly index: Record<string, number>;
  declare readonly byName: Record<string, number>;
  declare readonly requiredOrder: number[];
  declare readonly optionalOrder: number[];
  declare readonly custom: CustomSerializer | undefined;
  declare readonly serializable: boolean;
  declare readonly typeArgMissing: string | undefined;
  declare readonly make: ValueMaker | undefined;
  /** The prototype of this model's builders, made at the first builder. */
  declare private builderProto: object | undefined;
  /** Makes the frozen model of `values` in field order (see `assembler`). */
  declare assemble: Assemble | undefined;
  /** Reads a JSON object's entries into slots (see `entryReader`). */
  declare private readEntries: ReadEntries | undefined;
  /**
   * The slots of this model's last finished read, cleared, for the next read: a read makes no
   * array of its own unless it is nested in a read of the same model.
   */
  declare private spare: unknown[] | undefined;

  constructor(ctor: Ctor, defs: ModelDefs) {
    this.kind = 'model';
    this.ctor = ctor;
    this.name = defs.name;
    this.typeName = defs.typeName;
    this.family = defs.family;
    this.proto = ctor.prototype;
    this.custom = defs.options.serializer;
    this.serializable = defs.options.serializable !== false;
    this.typeArgMissing = defs.typeArgMissing;
    this.make = defs.make;
    this.builderProto = undefined;
    this.assemble = undefined;
    this.readEntries = undefined;
    this.spare = undefined;
    const fields: FieldMeta[] = [];
    const names: string[] = [];
    const index = Object.create(null) as Record<string, number>;
    const byName = Object.create(null) as Record<string, number>;
    const requiredOrder: number[] = [];
    const optionalOrder: number[] = [];
    const custom = this.custom !== undefined;
    for (const name in defs.fields) {
      if (RESERVED.has(name))
        throw new StateError(`Field name '${name}' of ${defs.name} is reserved.`);
      const field = defs.fields[name]!;
      const i = fields.length;
      fields.push(new FieldMeta(name, field.key, field.required, field.kind, field.typeOf));
      names.push(name);
      if (!custom || !(field.key in index)) index[field.key] = i;
      byName[name] = i;
      (field.required ? requiredOrder : optionalOrder).push(i);
    }
    this.fields = fields;
    this.names = names;
    this.index = index;
    this.byName = byName;
    this.requiredOrder = requiredOrder;
    this.optionalOrder = optionalOrder;
    if (this.serializable && !this.typeArgMissing) registerSerializer(this.typeName, this);
  }

  /** The model's type: the meta itself. */
  get type(): Type<object> {
    return this;
  }

  eq(a: object, b: object): boolean {
    return (a as ModelBase).equals(b);
  }

  hash(v: object): number {
    return (v as ModelBase).hashCode;
  }

  str(v: object): string {
    return String(v);
  }

  checkTypeArgument(): void {
    if (this.typeArgMissing) throw new MissingTypeArgumentError(this.name, this.typeArgMissing);
  }

  checkSerializable(): void {
    if (!this.serializable) throw new StateError(`No serializer for '${this.name}'.`);
  }

  construct(values: unknown[]): object {
    this.assemble ??= assembler(this);
    return this.assemble(values);
  }

  /** Builds values from slots by the kernel's build order; nested-field errors win. */
  buildSlots(slots: unknown[]): unknown[] {
    const fields = this.fields;
    const out = new Array<unknown>(fields.length);
    let failure: unknown;
    let failed = false;
    for (let i = 0; i < fields.length; i++) {
      const fm = fields[i]!;
      const s = slots[i];
      if (fm.kind === 'plain') {
        if (s === undefined && fm.required) {
          failure = new MissingFieldError(this.name, fm.name);
          failed = true;
          break;
        }
        out[i] = s;
        continue;
      }
      try {
        out[i] = buildNested(fm, s);
      } catch (error) {
        failure = error;
        failed = true;
        break;
      }
    }
    if (!failed) return out;
    for (let i = 0; i < fields.length; i++) {
      const fm = fields[i]!;
      if (fm.kind === 'plain') continue;
      try {
        buildNested(fm, slots[i]);
      } catch (error) {
        throw new NestedFieldError(this.name, fm.name, error);
      }
    }
    throw failure;
  }

  read(json: unknown): object {
    this.checkTypeArgument();
    this.checkSerializable();
    if (!isJsonObject(json)) throw new JsonTypeError('an object', json);
    let slots = this.spare;
    if (slots === undefined) slots = new Array<unknown>(this.fields.length);
    else this.spare = undefined;
    try {
      if (this.custom) this.readCustom(json, slots);
      else (this.readEntries ??= entryReader(this))(json, slots);
    } catch (error) {
      // Every empty entry is gone from the caller's JSON, even when the read failed midway.
      dropEmptyEntries(json);
      throw error;
    }
    const value = this.constructRead(slots);
    // The value holds the slots' values, not the array: it is cleared and kept for the next read.
    for (let i = 0; i < slots.length; i++) slots[i] = undefined;
    this.spare = slots;
    return value;
  }

  /**
   * The model of read values (never builders) in one pass; a missing required value takes the
   * builder's path, which gives its defaults and its failures in their order.
   */
  private constructRead(slots: unknown[]): object {
    const required = this.requiredOrder;
    for (let k = 0; k < required.length; k++) {
      if (slots[required[k]!] === undefined) return this.construct(this.buildSlots(slots));
    }
    this.assemble ??= assembler(this);
    return this.assemble(slots);
  }

  private readCustom(json: Record<string, unknown>, slots: unknown[]): void {
    dropEmptyEntries(json);
    const entries = Object.entries(json).filter(([, v]) => v !== null && v !== undefined);
    this.custom!.read(entries, {
      read: (field, value) => {
        const fm = this.fields[this.fieldIndex(field)]!;
        return readWrapped(fm.type, value, !fm.required);
      },
      set: (field, value) => {
        slots[this.fieldIndex(field)] = value;
      },
    });
  }

  fieldIndex(name: string): number {
    const i = this.byName[name];
    if (i === undefined) throw new StateError(`${this.name} has no field '${name}'.`);
    return i;
  }

  write(value: unknown): Record<string, unknown> {
    this.checkSerializable();
    return this.writeInternal(value as Record<string, unknown>);
  }

  writeInternal(v: Record<string, unknown>): Record<string, unknown> {
    if (this.custom) {
      return this.custom.write(v, {
        write: (field) => {
          const fm = this.fields[this.fieldIndex(field)]!;
          const x = v[fm.name];
          return x === undefined ? undefined : fm.type.write(x);
        },
      });
    }
    const out: Record<string, unknown> = {};
    for (const i of this.requiredOrder) {
      const fm = this.fields[i]!;
      out[fm.key] = fm.type.write(v[fm.name]);
    }
    for (const i of this.optionalOrder) {
      const fm = this.fields[i]!;
      const x = v[fm.name];
      if (x !== undefined) out[fm.key] = fm.type.write(x);
    }
    return out;
  }

  newBuilder(held?: object): BuilderBase {
    const b = Object.create((this.builderProto ??= makeBuilderProto(this))) as BuilderBase;
    b._m = this;
    b._s = new Array<unknown>(this.fields.length);
    b._h = held;
    return b;
  }
}

type Assemble = (values: readonly unknown[]) => object;

/** Values a model makes by the loop before it takes its maker. */
const VALUES_BEFORE_MAKER = 16;

/**
 * A model's maker of values: the frozen model of `values`, its fields stored in field order. The
 * values come from a constructor of the model's own, so that the engine gives them room for the
 * model's fields inside the object (an object made by `Object.create` grows a separate store).
 * The first values are stored by a loop over the field names, which every model shares, so a
 * model read a few times costs no code of its own; a model in wide use then takes the maker
 * written at build time, whose plain stores the engine runs several times faster.
 */
function assembler(meta: ModelMeta): Assemble {
  const names = meta.names;
  const count = names.length;
  function Value(this: Record<string, unknown>, v: readonly unknown[]): void {
    for (let i = 0; i < count; i++) this[names[i]!] = v[i];
  }
  Value.prototype = meta.proto;
  const Made = Value as unknown as new (v: readonly unknown[]) => object;
  if (meta.make === undefined) return (v) => Object.freeze(new Made(v));
  let made = 0;
  return (v) => {
    if (++made === VALUES_BEFORE_MAKER) {
      const taken = takeMaker(meta);
      if (taken !== undefined) meta.assemble = taken;
    }
    return Object.freeze(new Made(v));
  };
}

/** The model's own maker, unless it was written for other fields or serves another class. */
function takeMaker(meta: ModelMeta): Assemble | undefined {
  const make = meta.make!;
  // A constructor has one prototype: the first model class that makes values takes it (a
  // declaration's class is subclassed once, by the class that names it).
  if (claimed.has(make)) return undefined;
  claimed.add(make);
  const Value = make();
  Value.prototype = meta.proto;
  const Made = Value as unknown as new (v: readonly unknown[]) => object;
  if (!storesInOrder(new Made(meta.names.map((_, i) => i)), meta.names)) return undefined;
  return (v) => Object.freeze(new Made(v));
}

const claimed = new WeakSet<ValueMaker>();

/** Whether a value made of the indices 0, 1, … holds just `names`, in order, each its index. */
function storesInOrder(probe: object, names: readonly string[]): boolean {
  const keys = Object.keys(probe);
  if (keys.length !== names.length) return false;
  for (let i = 0; i < names.length; i++) {
    if (keys[i] !== names[i] || (probe as Record<string, unknown>)[names[i]!] !== i) return false;
  }
  return true;
}

type ReadEntries = (json: Record<string, unknown>, slots: unknown[]) => void;

/**
 * A model's reader of a JSON object's entries into its slots: its wire keys map to slots, and a
 * value of a type that reads a text, a boolean or a number as itself is taken as it is. Empty
 * objects and lists are removed from the JSON, nulls read as absent, unknown keys are passed over.
 */
function entryReader(meta: ModelMeta): ReadEntries {
  const fields = meta.fields;
  const slotOf = meta.index;
  // A field's type is resolved when its key first turns up, so that the models of fields an
  // answer never holds are not set up; until then its `passes` is '', which no `typeof` gives
  // (a text in every entry keeps the comparison one of texts for the engine).
  const types: Array<Type<unknown> | undefined> = fields.map(() => undefined);
  const passes: string[] = fields.map(() => '');
  const optional = fields.map((fm) => !fm.required);
  // Answers mostly hold a model's keys in its field order: the key of the slot after the last one
  // filled is tried first, which saves the look-up in the key index. A key that the index gives
  // to another field (a key declared twice) is never tried so.
  const keys: Array<string | undefined> = fields.map((fm, i) =>
    slotOf[fm.key] === i ? fm.key : undefined,
  );
  keys.push(undefined);
  const typeAt = (i: number): Type<unknown> => {
    const type = fields[i]!.type;
    types[i] = type;
    passes[i] = type.passes ?? '';
    return type;
  };
  return (json, s) => {
    let next = 0;
    for (const key in json) {
      const v = json[key];
      if (v === null || v === undefined) continue;
      if (typeof v === 'object' && (Array.isArray(v) ? v.length === 0 : isEmptyObject(v))) {
        delete json[key];
        continue;
      }
      let i = next;
      if (keys[i] !== key) {
        const at = slotOf[key];
        if (at === undefined) continue;
        i = at;
      }
      next = i + 1;
      s[i] = typeof v === passes[i] ? v : readWrapped(types[i] ?? typeAt(i), v, optional[i]!);
    }
  };
}

function isEmptyObject(v: object): boolean {
  for (const _ in v) return false;
  return true;
}

function buildNested(fm: FieldMeta, s: unknown): unknown {
  if (s === undefined) {
    if (!fm.required) return undefined;
    if (fm.kind === 'list') return EMPTY_LIST;
    if (fm.kind === 'map') return new Map();
    return modelMetaOfType(fm.type).newBuilder().build();
  }
  if (s instanceof BuilderBase || s instanceof ListBuilder || s instanceof MapBuilder)
    return s.build();
  return s;
}

function modelMetaOfType(type: Type<unknown>): ModelMeta {
  if (!(type instanceof ModelMeta)) throw new StateError(`No builder for '${type.typeName}'.`);
  return type;
}

function getMeta(ctor: Ctor): ModelMeta {
  if (Object.prototype.hasOwnProperty.call(ctor, META)) return ctor[META]!;
  const defs = ctor[DEFS];
  if (!defs) throw new StateError('Not a model class.');
  const meta = new ModelMeta(ctor, defs);
  Object.defineProperty(ctor, META, { value: meta });
  return meta;
}

// ---- builders --------------------------------------------------------------------------------

/** Base of every model's builder; the field accessors live on a per-model prototype. */
export class BuilderBase {
  _m!: ModelMeta;
  _s!: unknown[];
  _h: object | undefined;

  /** Copies the held value into the slots at the first access. */
  _unpack(): void {
    const held = this._h as Record<string, unknown> | undefined;
    if (held === undefined) return;
    this._h = undefined;
    const fields = this._m.fields;
    for (let i = 0; i < fields.length; i++) this._s[i] = held[fields[i]!.name];
  }

  build(): object {
    if (this._h !== undefined) return this._h;
    const meta = this._m;
    meta.checkTypeArgument();
    const value = meta.construct(meta.buildSlots(this._s));
    this._h = value;
    return value;
  }

  replace(value: object): void {
    this._h = value;
    this._s = new Array<unknown>(this._m.fields.length);
  }

  update(updates: (b: this) => void): void {
    updates(this);
  }

  _apply(updates: unknown): void {
    if (updates === undefined) return;
    if (typeof updates === 'function') {
      (updates as (b: this) => void)(this);
      return;
    }
    this._unpack();
    for (const [name, value] of Object.entries(updates as Record<string, unknown>)) {
      const i = this._m.fieldIndex(name);
      const fm = this._m.fields[i]!;
      let v = value;
      if (fm.kind === 'list' && Array.isArray(v)) v = Object.freeze([...(v as unknown[])]);
      else if (fm.kind === 'map' && isJsonObject(v) && !(v instanceof Map))
        v = new Map(Object.entries(v));
      this._s[i] = v;
    }
  }
}

function makeBuilderProto(meta: ModelMeta): object {
  const proto = Object.create(BuilderBase.prototype) as object;
  meta.fields.forEach((fm, i) => {
    Object.defineProperty(proto, fm.name, {
      get(this: BuilderBase) {
        this._unpack();
        if (fm.kind === 'plain') return this._s[i];
        let s = this._s[i];
        if (s instanceof BuilderBase || s instanceof ListBuilder || s instanceof MapBuilder)
          return s;
        if (fm.kind === 'list') s = new ListBuilder(s as readonly unknown[] | undefined);
        else if (fm.kind === 'map')
          s = new MapBuilder(s as ReadonlyMap<string, unknown> | undefined);
        else
          s =
            s === undefined ? modelMetaOfType(fm.type).newBuilder() : (s as ModelBase).toBuilder();
        this._s[i] = s;
        return s;
      },
      set(this: BuilderBase, value: unknown) {
        this._unpack();
        this._s[i] = value;
      },
    });
  });
  return proto;
}

/** Builder of an immutable list; copies its source only when first changed. */
export class ListBuilder<E> {
  private held: readonly E[] | undefined;
  private items: E[] | undefined;

  constructor(source?: readonly E[]) {
    this.held = source ?? (EMPTY_LIST as readonly E[]);
  }

  private mutable(): E[] {
    if (!this.items) {
      this.items = [...(this.held ?? [])];
      this.held = undefined;
    }
    return this.items;
  }

  get length(): number {
    return (this.items ?? this.held!).length;
  }
  get(index: number): E | undefined {
    return (this.items ?? this.held!)[index];
  }
  set(index: number, value: E): void {
    this.mutable()[index] = value;
  }
  add(value: E): void {
    this.mutable().push(value);
  }
  addAll(values: Iterable<E>): void {
    this.mutable().push(...values);
  }
  insert(index: number, value: E): void {
    this.mutable().splice(index, 0, value);
  }
  removeAt(index: number): E | undefined {
    return this.mutable().splice(index, 1)[0];
  }
  removeWhere(test: (value: E) => boolean): void {
    this.items = this.mutable().filter((v) => !test(v));
  }
  clear(): void {
    this.items = [];
    this.held = undefined;
  }
  replace(values: Iterable<E>): void {
    this.items = [...values];
    this.held = undefined;
  }
  toArray(): E[] {
    return [...(this.items ?? this.held!)];
  }
  build(): readonly E[] {
    if (this.held) return this.held;
    const built = Object.freeze(this.items ?? []);
    this.held = built;
    this.items = undefined;
    return built;
  }
}

/** Builder of an immutable map from text keys. */
export class MapBuilder<V> {
  private held: ReadonlyMap<string, V> | undefined;
  private entries: Map<string, V> | undefined;

  constructor(source?: ReadonlyMap<string, V>) {
    this.held = source;
    if (!source) this.entries = new Map();
  }

  private mutable(): Map<string, V> {
    if (!this.entries) {
      this.entries = new Map(this.held);
      this.held = undefined;
    }
    return this.entries;
  }

  get size(): number {
    return (this.entries ?? this.held!).size;
  }
  get(key: string): V | undefined {
    return (this.entries ?? this.held!).get(key);
  }
  set(key: string, value: V): void {
    this.mutable().set(key, value);
  }
  remove(key: string): void {
    this.mutable().delete(key);
  }
  clear(): void {
    this.entries = new Map();
    this.held = undefined;
  }
  replace(values: ReadonlyMap<string, V> | Record<string, V>): void {
    this.entries = new Map(values instanceof Map ? values : Object.entries(values));
    this.held = undefined;
  }
  build(): ReadonlyMap<string, V> {
    if (this.held) return this.held;
    const built: ReadonlyMap<string, V> = this.entries!;
    this.held = built;
    this.entries = undefined;
    return built;
  }
}

// ---- model values ----------------------------------------------------------------------------

/** Base of every model class; the fields are own frozen properties of each value. */
export abstract class ModelBase {
  static [DEFS]?: ModelDefs;

  static get modelName(): string {
    return getMeta(this as unknown as Ctor).name;
  }

  static get fields(): FieldDefs {
    return (this as unknown as Ctor)[DEFS]!.fields;
  }

  static get serializer(): Type<object> {
    const meta = getMeta(this as unknown as Ctor);
    meta.checkSerializable();
    return meta.type;
  }

  static create(updates?: unknown): object {
    const b = getMeta(this as unknown as Ctor).newBuilder();
    b._apply(updates);
    return b.build();
  }

  static builder(): BuilderBase {
    const meta = getMeta(this as unknown as Ctor);
    meta.checkTypeArgument();
    return meta.newBuilder();
  }

  static fromJson(json: unknown): object {
    return readAnswer(this.serializer, json);
  }

  toBuilder(): BuilderBase {
    return getMeta(this.constructor as unknown as Ctor).newBuilder(this);
  }

  rebuild(updates: unknown): this {
    const b = this.toBuilder();
    b._apply(updates);
    return b.build() as this;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof ModelBase)) return false;
    const meta = getMeta(this.constructor as unknown as Ctor);
    const otherMeta = getMeta(other.constructor as unknown as Ctor);
    if (meta.family !== otherMeta.family) return false;
    const a = this as unknown as Record<string, unknown>;
    const b = other as unknown as Record<string, unknown>;
    for (const fm of meta.fields) {
      const x = a[fm.name];
      const y = b[fm.name];
      if (x === undefined || y === undefined) {
        if (x !== y) return false;
      } else if (x !== y && !fm.type.eq(x, y)) return false;
    }
    return true;
  }

  get hashCode(): number {
    const meta = getMeta(this.constructor as unknown as Ctor);
    const a = this as unknown as Record<string, unknown>;
    let h = 0;
    for (const fm of meta.fields) {
      const x = a[fm.name];
      h = hashCombine(h, x === undefined ? ABSENT_HASH : fm.type.hash(x));
    }
    return hashFinish(h);
  }

  toString(): string {
    const meta = getMeta(this.constructor as unknown as Ctor);
    const a = this as unknown as Record<string, unknown>;
    return textForm(meta.name, (pad) => {
      let out = '';
      for (const fm of meta.fields) {
        const x = a[fm.name];
        if (x !== undefined) out += `${pad}${fm.name}=${fm.type.str(x)},\n`;
      }
      return out;
    });
  }

  toJSON(): unknown {
    return getMeta(this.constructor as unknown as Ctor).write(this);
  }
}

function defineModel(defs: ModelDefs): ModelClass<FieldDefs> {
  // A fresh subclass per declaration; `class X extends model(...)` subclasses it again and the
  // kernel builds the values of whichever class the call was made on.
  const Base = class extends ModelBase {};
  Object.defineProperty(Base, 'name', { value: defs.name });
  Object.defineProperty(Base, DEFS, { value: defs });
  return Base as unknown as ModelClass<FieldDefs>;
}

/**
 * Declares a model: its class name and its fields in declaration order. The build adds `make`,
 * the maker of its values written from the declaration.
 */
export function model<const D extends FieldDefs>(
  name: string,
  fields: D,
  options: ModelOptions = {},
  make?: ValueMaker,
): ModelClass<D> {
  return defineModel({
    name,
    fields,
    options,
    family: {},
    typeName: name,
    make,
  }) as unknown as ModelClass<D>;
}

/**
 * A generic model (the answer envelopes): `.of(T)` gives the model over one type argument,
 * named "Name<T>" in read failures; equality ignores the argument. Used without an argument it
 * refuses to be made.
 */
export interface GenericFamily {
  readonly modelName: string;
  of(arg: TypeLike<unknown>): ModelClass<FieldDefs>;
  create(updates?: unknown): never;
  builder(): never;
  readonly serializer: Type<never>;
}

export function genericModel(
  name: string,
  parameter: string,
  fields: (arg: Type<unknown>) => FieldDefs,
  options: ModelOptions = {},
): GenericFamily {
  const family = {};
  const cache = new Map<Type<unknown>, ModelClass<FieldDefs>>();
  const raw = defineModel({
    name,
    fields: fields(jsonType),
    options,
    family,
    typeName: name,
    typeArgMissing: parameter,
  });
  return {
    modelName: name,
    of(arg) {
      const type = toType(arg);
      let cls = cache.get(type);
      if (!cls) {
        cls = defineModel({
          name,
          fields: fields(type),
          options,
          family,
          get typeName() {
            return `${name}<${type.typeName}>`;
          },
        });
        cache.set(type, cls);
      }
      return cls;
    },
    create: (updates) => (raw as unknown as { create(u: unknown): never }).create(updates),
    builder: () => (raw as unknown as { builder(): never }).builder(),
    get serializer() {
      return lazyType(() => {
        getMeta(raw as unknown as Ctor).checkTypeArgument();
        return jsonType;
      }) as unknown as Type<never>;
    },
  };
}

/**
 * A canonical text of a model's value, for keying maps and sets by value (a JS Map compares
 * objects by identity). Every field takes part, whatever the model's JSON form leaves out.
 */
export function valueKey(value: object): string {
  return JSON.stringify(canonical(value));
}

function canonical(v: unknown): unknown {
  if (v instanceof ModelBase) {
    const meta = getMeta(v.constructor as unknown as Ctor);
    const out: Record<string, unknown> = { $: meta.name };
    for (const fm of meta.fields) {
      const x = (v as unknown as Record<string, unknown>)[fm.name];
      if (x !== undefined) out[fm.name] = canonical(x);
    }
    return out;
  }
  if (Array.isArray(v)) return v.map(canonical);
  // Maps compare regardless of entry order, so their key sorts the entries.
  if (v instanceof Map) {
    const entries = [...(v as Map<string, unknown>)].sort(([a], [b]) =>
      a < b ? -1 : a > b ? 1 : 0,
    );
    return { $map: entries.map(([k, x]) => [k, canonical(x)]) };
  }
  if (v instanceof Date) return { $date: v.getTime() };
  if (typeof v === 'number' && !Number.isFinite(v)) return String(v);
  return v;
}
