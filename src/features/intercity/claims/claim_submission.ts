import type { InsuranceClaim } from '../../../models/v3/intercity_models';
import type { V3Api } from '../../../services/v3/v3_api';
import { V3CommerceApi, type SubmitClaimArgs } from '../../../services/v3/v3_api_commerce';
import { V3AttemptKey } from '../../../services/v3/v3_attempt_key';

// The filing of one insurance claim from the claim page, under the key of its attempt.

/**
 * Sent again after an answer that never came (or a server fault), the same claim goes under its key, so that the
 * server tells a repeat from a second claim; a claim changed after a refusal goes under a key of its own.
 */
export class ClaimSubmission {
  private readonly _key = new V3AttemptKey('claim');

  constructor(private readonly _api: V3Api) {}

  submit(claim: Omit<SubmitClaimArgs, 'idempotencyKey'>): Promise<InsuranceClaim> {
    return this._key.send(claim, (idempotencyKey) => V3CommerceApi.submitClaim(this._api, { ...claim, idempotencyKey }));
  }
}
