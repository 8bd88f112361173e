/**
 * A member of a closed enumeration: a fixed instance with a name and a position, printed as "Type.member".
 * Members compare by identity, so `switch (x) { case HeadlightStyle.round: … }` works. The position is the order
 * in which the class makes its members, so a class lists each member once and takes its `values` from
 * `enumValues`.
 */
export abstract class EnumMember {
  readonly #typeName: string;
  readonly name: string;
  readonly index: number;

  protected constructor(typeName: string, name: string) {
    this.#typeName = typeName;
    this.name = name;
    let members = _members.get(new.target);
    if (!members) _members.set(new.target, (members = []));
    this.index = members.length;
    members.push(this);
  }

  toString(): string {
    return `${this.#typeName}.${this.name}`;
  }
}

// The members of each enumeration class, in the order they were made.
const _members = new Map<unknown, EnumMember[]>();

/** Every member of `type`, in the order the class made them (their `index`). */
export function enumValues<T extends EnumMember>(type: { prototype: T }): readonly T[] {
  return Object.freeze([...((_members.get(type) ?? []) as T[])]);
}

/** The member whose name equals `name` exactly, else nothing. */
export function memberNamed<T extends EnumMember>(values: readonly T[], name: string): T | null {
  for (const v of values) if (v.name === name) return v;
  return null;
}

/** The member whose lower-cased name equals `key`, else nothing. */
export function memberByLowerName<T extends EnumMember>(values: readonly T[], key: string): T | null {
  for (const v of values) if (v.name.toLowerCase() === key) return v;
  return null;
}
