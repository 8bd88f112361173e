/**
 * The value under `key` in `map`, built and put in when missing, with at most `limit` entries kept: the least
 * recently used go first. The map's own insertion order is the order of use, so a hit is taken out and put back.
 */
export function recentOrBuild<K, V>(map: Map<K, V>, key: K, limit: number, build: () => V): V {
  if (map.has(key)) {
    const hit = map.get(key) as V;
    map.delete(key);
    map.set(key, hit);
    return hit;
  }
  const built = build();
  map.set(key, built);
  while (map.size > limit) map.delete(map.keys().next().value as K);
  return built;
}
