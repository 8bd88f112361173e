// The passenger's help on a ride: support, reports, the safety sheet and SOS, and the fees and appeals of trust.
export { OdTrustAction, odTrustIssue, showOdTrustSheet } from './od_trust';
export { odSendSos, showOdReportSheet, showOdSupportSheet } from './od_help';
export { odShareTrip, showOdSafetySheet } from './od_safety_sheet';
