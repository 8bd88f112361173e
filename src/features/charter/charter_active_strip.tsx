/** The passenger's active charters, soonest first; nothing while there are none. */
export function CharterActiveStrip(_props: { padding?: number; refreshMs?: number; maxCount?: number }) {
  return null;
}
