/*
 * Checks that both lookups see a table's own keys and nothing inherited, for missing keys and for
 * tables of unusual make.
 */
import { describe, expect, it } from 'vitest';
import { hasOwnKey, ownValue } from './table_lookup';

/**
 * `valueOf` is an own key here that hides the inherited method, so refusing keys by name would
 * fail the test below.
 */
const TABLE: Readonly<Record<string, string>> = { GONE: 'Gone', valueOf: 'own valueOf' };

describe('ownValue and hasOwnKey', () => {
  it.each([
    ['constructor'],
    ['toString'],
    ['__proto__'],
    ['hasOwnProperty'],
    ['isPrototypeOf'],
    ['gone'],
    [''],
    [null],
    [undefined],
  ])('%j is not in the table', (key) => {
    expect(ownValue(TABLE, key)).toBeUndefined();
    expect(hasOwnKey(TABLE, key)).toBe(false);
  });

  it('answers the own keys, also one named like an inherited member', () => {
    expect([ownValue(TABLE, 'GONE'), ownValue(TABLE, 'valueOf')]).toEqual(['Gone', 'own valueOf']);
    expect([hasOwnKey(TABLE, 'GONE'), hasOwnKey(TABLE, 'valueOf')]).toEqual([true, true]);
  });

  it('works on a table without a prototype and on one read from JSON with a "__proto__" key', () => {
    // Such a table has no `hasOwnProperty` of its own to call, which is why the lookups borrow the
    // one from `Object.prototype`.
    const bare: Record<string, number> = Object.assign(Object.create(null) as Record<string, number>, { a: 1 });
    expect([ownValue(bare, 'a'), ownValue(bare, 'toString')]).toEqual([1, undefined]);
    // `JSON.parse` makes "__proto__" an ordinary own key and leaves the prototype alone, so `x` is
    // not inherited.
    const parsed = JSON.parse('{"__proto__": {"x": 1}}') as Record<string, unknown>;
    expect(ownValue(parsed, '__proto__')).toEqual({ x: 1 });
    expect(ownValue(parsed, 'x')).toBeUndefined();
  });
});
