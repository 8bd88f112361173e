// What a recurring plan shows when it is a pass: a badge on its card and the pass's entry card. Nothing while no
// plan is known to be a pass.

/** The pass badge of a recurring plan; nothing for a plan that is not a pass. */
export function KovaloBadge(_props: { recurringReservationId: string }) {
  return null;
}

/** The pass's entry card above a plan's days; nothing for a plan that is not a pass. */
export function KovaloEntryCard(_props: { recurringReservationId: string }) {
  return null;
}
