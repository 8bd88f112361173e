import { get, isMap, textForm, type JsonMap } from '../models/json_util';
import { fixedDigits } from '../core/fixed_digits';

// Readers of passenger API answers shared by the endpoint groups. None of them throws.

/** The answer's member `key` when it is a list; anything else is an empty list. */
export function listAt(answer: JsonMap, key: string): readonly unknown[] {
  const v = get(answer, key);
  return Array.isArray(v) ? v : [];
}

/** The JSON objects of a list value, each copied; other elements are skipped. */
export function objectsOf(v: unknown): JsonMap[] {
  return Array.isArray(v) ? v.filter(isMap).map((m) => ({ ...m })) : [];
}

/** The answer's member `key` as a copied map, or nothing when it is not a JSON object. */
export function objectAt(answer: JsonMap, key: string): JsonMap | null {
  const v = get(answer, key);
  return isMap(v) ? { ...v } : null;
}

/** The answer's `data` object when it is one, else the whole answer. */
export function dataOrAnswer(answer: JsonMap): JsonMap {
  return objectAt(answer, 'data') ?? answer;
}

/** A coordinate as the server wants it in a query: six decimals. */
export function sixDecimals(degrees: number): string {
  return fixedDigits(degrees, 6);
}

/** A text that is given and not empty. */
export function present(v: string | null | undefined): v is string {
  return v != null && v !== '';
}

/** A member of an error body as text, or nothing when it is absent or null. */
export function fieldText(body: unknown, key: string): string | null {
  if (!isMap(body)) return null;
  const v = get(body, key);
  return v == null ? null : textForm(v);
}
