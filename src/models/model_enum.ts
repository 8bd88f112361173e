/**
 * A member of one of the models' closed enumerations: a fixed instance with a name and a position, printed as
 * "Type.member". Members compare by identity, so `switch (x) { case HeadlightStyle.round: … }` works.
 */
export abstract class EnumMember {
  readonly #typeName: string;

  protected constructor(
    typeName: string,
    readonly name: string,
    readonly index: number,
  ) {
    this.#typeName = typeName;
  }

  toString(): string {
    return `${this.#typeName}.${this.name}`;
  }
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
