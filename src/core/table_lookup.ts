// Lookups in plain object tables by a key that comes from outside (a server code, a stored name). A plain
// object also answers the names it inherits: `table["constructor"]` is a function and `"toString" in table` is
// true, so such a key must only ever see the table's own keys.

/** The table's own value at the key; a key it only inherits ("constructor", "toString", "__proto__") gives none. */
export function ownValue<V>(
  table: Readonly<Partial<Record<string, V>>>,
  key: string | null | undefined,
): V | undefined {
  return key != null && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** Whether the table holds the key itself: `key in table` would also see what it inherits. */
export function hasOwnKey(table: object, key: string | null | undefined): boolean {
  return key != null && Object.prototype.hasOwnProperty.call(table, key);
}
