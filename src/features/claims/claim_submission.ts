import type { InsuranceClaim } from '../../models/v3/intercity_models';
import type { V3Api } from '../../services/v3/v3_api';
import { V3CommerceApi, type SubmitClaimArgs } from '../../services/v3/v3_api_commerce';
import { V3AttemptKey, V3FiledSince, type V3AttemptOutcome } from '../../services/v3/v3_attempt_key';

// The filing of one insurance claim from the claim page, under the key of its attempt.

export type ClaimToFile = Omit<SubmitClaimArgs, 'idempotencyKey'>;

/**
 * Sent again after an answer that never came (or a server fault), the same claim goes under its key, so that the
 * server tells a repeat from a second claim; a claim changed after a refusal goes under a key of its own. The
 * passenger's claims, noted before a claim is first sent, tell what an attempt in doubt filed: read again after the
 * failure, and before a changed claim goes, so that a reservation gets one claim.
 */
export class ClaimSubmission {
  private readonly _key = new V3AttemptKey('claim');
  private readonly _filed: V3FiledSince<InsuranceClaim>;

  constructor(private readonly _api: V3Api) {
    this._filed = new V3FiledSince(
      () => V3CommerceApi.myClaims(_api),
      (c) => c.id || c.claimCode,
    );
  }

  /** Whether a claim's outcome is unknown, so that `submitInDoubt` can send it again. */
  get inDoubt(): boolean {
    return this._key.unsettled;
  }

  /**
   * Files `claim`: what the server made of it, or (`earlier`) the claim an attempt in doubt filed, when the passenger
   * changed it since. Fails with `V3AttemptUnsettled` when a changed claim cannot be told from an older one.
   */
  async submit(claim: ClaimToFile): Promise<V3AttemptOutcome<InsuranceClaim>> {
    await this._filed.note(this._key);
    // After no answer, or a fault on the server's side, the claims read again tell whether it was filed.
    return this._key.sendOrLook(
      claim,
      (idempotencyKey) => V3CommerceApi.submitClaim(this._api, { ...claim, idempotencyKey }),
      (earlier) => this._filed.find((c) => c.reservationId === (earlier as ClaimToFile).reservationId),
    );
  }

  /** Sends the claim in doubt again as it was first sent, under its key: the server answers what it filed, once. */
  submitInDoubt(): Promise<V3AttemptOutcome<InsuranceClaim>> {
    const earlier = this._key.inDoubt as ClaimToFile | undefined;
    if (earlier === undefined) return Promise.reject(new Error('No claim is in doubt'));
    return this.submit(earlier);
  }
}
