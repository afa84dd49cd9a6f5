// Enumerations whose members keep their order and print as "EnumName.member".

export class EnumMember<E extends string = string, N extends string = string> {
  constructor(
    readonly enumName: E,
    readonly name: N,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

export interface Enumeration<M extends EnumMember> {
  readonly enumName: string;
  /** The members in declaration order. */
  readonly values: readonly M[];
  /** The member with this exact name, or undefined. */
  byName(name: string): M | undefined;
}

export type EnumMembers<E extends string, N extends string> = { readonly [K in N]: EnumMember<E, K> } & Enumeration<
  EnumMember<E, N>
>;

/** `const Color = defineEnum('Color', ['red', 'green'])`; `Color.red.toString()` is "Color.red". */
export function defineEnum<const E extends string, const N extends string>(
  enumName: E,
  names: readonly N[],
): EnumMembers<E, N> {
  const values = names.map((name, index) => new EnumMember(enumName, name, index));
  const byName = new Map<string, EnumMember<E, N>>(values.map((member) => [member.name, member]));
  const members: Record<string, unknown> = Object.fromEntries(byName);
  return Object.freeze({
    ...members,
    enumName,
    values: Object.freeze(values),
    byName: (name: string) => byName.get(name),
  }) as unknown as EnumMembers<E, N>;
}
