// Filing a claim for a protected reservation: the claim page with its reasons, photos and amount.
export { CLAIM_REASONS, ClaimFlowScreen, type ClaimEvidence, type ClaimFlowScreenProps } from './claim_flow_screen';
