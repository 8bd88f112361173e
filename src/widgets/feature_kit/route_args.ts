import { get, isMap, textForm } from '../../models/json_util';

/**
 * One route argument of the unified features' pages: from a map, the text form of the value under `key` (none
 * when missing or null); otherwise the arguments' own text form (none without arguments), unless only the map
 * form is read.
 */
export function v3RouteArg(args: unknown, key: string, { mapOnly = false }: { mapOnly?: boolean } = {}): string | null {
  if (isMap(args)) {
    const v = get(args, key);
    return v === null || v === undefined ? null : textForm(v);
  }
  if (mapOnly || args === null || args === undefined) return null;
  return textForm(args);
}
