// Filing a claim for a protected reservation: the claim page with its reasons, photos and amount.
export { ClaimFlowScreen, type ClaimFlowScreenProps } from './claim_flow_screen';
