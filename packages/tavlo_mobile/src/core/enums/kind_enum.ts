/**
 * A closed set of kinds (snackbar, dialog and sheet kinds): members are the string literals of
 * their names; `text` gives the text form "<EnumName>.<member>".
 */
export type KindEnum<M extends string> = { readonly [K in M]: K } & {
  readonly enumName: string;
  /** Members in declaration order. */
  readonly values: readonly M[];
  text(member: M): string;
};

export function kindEnum<const M extends string>(
  enumName: string,
  members: readonly M[],
): KindEnum<M> {
  const result: Record<string, unknown> = {
    enumName,
    values: Object.freeze([...members]),
    text: (member: M) => `${enumName}.${member}`,
  };
  for (const m of members) result[m] = m;
  return Object.freeze(result) as KindEnum<M>;
}

export type KindOf<E> = E extends KindEnum<infer M> ? M : never;
