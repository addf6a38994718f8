// Insertion-ordered maps used as least-recently-used lists: a hit moves to the end, a miss
// is added at the end and the oldest entries go once the map is over its capacity.
export function lruGet<K, V>(map: Map<K, V>, key: K, compute: () => V, capacity = 256): V {
  if (map.has(key)) {
    const hit = map.get(key) as V;
    map.delete(key);
    map.set(key, hit);
    return hit;
  }
  const value = compute();
  map.set(key, value);
  while (map.size > capacity) map.delete(map.keys().next().value as K);
  return value;
}
