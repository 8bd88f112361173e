/** The passenger's waitlist entries and company trip approvals under the tickets header; nothing yet. */
export function V3MyRidesExtras() {
  return null;
}
