// Sums of money are made in whole piastres: added as EGP floats, 256.04 + 0.10 + 243.86 is 500.00000000000006,
// which is "above 500" to every comparison that follows.

const PIASTRES_PER_POUND = 100;

/** An amount in EGP as a whole number of piastres, halves away from zero. */
export function toPiastres(egp: number): number {
  const p = egp * PIASTRES_PER_POUND;
  return (p < 0 ? -Math.round(-p) : Math.round(p)) || 0;
}

/** The sum of amounts in EGP, added in piastres and given back in EGP; 0 for none. */
export function sumMoney(amounts: Iterable<number>): number {
  let piastres = 0;
  for (const a of amounts) piastres += toPiastres(a);
  return piastres / PIASTRES_PER_POUND;
}
