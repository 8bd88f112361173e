/*
 * Checks the enumeration base class through two small sample classes. Their static fields create
 * the members as the module loads, each constructor call registers the member under its own class,
 * and the tests then examine order, printing, JSON and lookup.
 */
import { describe, expect, it } from 'vitest';
import { EnumMember, enumValues, memberByLowerName, memberNamed } from './enum_class';

class Light extends EnumMember {
  static readonly red = new Light('red', 'R');
  static readonly amber = new Light('amber', 'A');
  static readonly green = new Light('green', 'G');
  /**
   * This must stay below the members: enumValues copies what is registered when it runs, so a
   * member made later would be missing from the frozen list.
   */
  static readonly values: readonly Light[] = enumValues(Light);
  private constructor(
    name: string,
    readonly code: string,
  ) {
    super('Light', name);
  }
}

class Side extends EnumMember {
  static readonly left = new Side('left');
  static readonly right = new Side('right');
  static readonly values: readonly Side[] = enumValues(Side);
  private constructor(name: string) {
    super('Side', name);
  }
}

describe('enum classes', () => {
  it('number the members of each class from 0 in the order it makes them, and list them so', () => {
    expect(Light.values).toEqual([Light.red, Light.amber, Light.green]);
    expect(Light.values.map((l) => l.index)).toEqual([0, 1, 2]);
    expect(Side.values.map((s) => [s.name, s.index])).toEqual([
      ['left', 0],
      ['right', 1],
    ]);
    expect(Object.isFrozen(Light.values)).toBe(true);
  });

  it('print as "Type.member" and serialise as name, index, then their own fields, as stored data has them', () => {
    expect(String(Light.amber)).toBe('Light.amber');
    expect(`${Side.right}`).toBe('Side.right');
    expect(JSON.stringify(Light.green)).toBe('{"name":"green","index":2,"code":"G"}');
    // The type name is a private field, so it appears neither among the keys nor in the JSON.
    expect(Object.keys(Side.left)).toEqual(['name', 'index']);
  });

  it.each([
    ['amber', Light.amber, Light.amber],
    ['Amber', null, Light.amber],
    ['blue', null, null],
  ])('looks up %s: by exact name %s, by lower-cased name %s', (key, exact, lower) => {
    expect(memberNamed(Light.values, key)).toBe(exact);
    // Only the members' names are lower-cased by the lookup, so the caller must lower-case the
    // key.
    expect(memberByLowerName(Light.values, key.toLowerCase())).toBe(lower);
  });
});
