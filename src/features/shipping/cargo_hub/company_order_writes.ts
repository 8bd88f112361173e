import type { JsonMap } from '../../../models/json_util';
import type { V3Api } from '../../../services/v3/v3_api';
import { V3AttemptKey, V3FiledSince, type V3AttemptOutcome } from '../../../services/v3/v3_attempt_key';
import type { CargoPayResult, CargoShipment } from '../cargo_models';
import { ShipApi, type CompanyCreateResult } from '../ship_api';
import { V3CargoApi, type CargoPayMethod } from '../v3_api_cargo';

// The creation of one company parcel from the order page, and its payment, under their keys.

/**
 * One parcel per page. Pressed again after an answer that never came, the same order goes under its key; a
 * changed one after a refusal under a key of its own. Once a parcel was created, every later press goes under
 * its key: the same order is answered again, and a changed one is refused rather than created beside it. The
 * payment goes under the order's key with "-pay", so that a payment tried again is the same one.
 *
 * The member's own parcels, noted before an order is first sent, tell what an order in doubt made: read again after
 * the failure, and before a changed order goes, so that one press makes one parcel.
 */
export class CompanyOrderWrites {
  private readonly _key = new V3AttemptKey('coorder', { once: true });
  private readonly _mine: V3FiledSince<CargoShipment>;

  constructor(
    private readonly _api: V3Api,
    private readonly _contractId: string,
  ) {
    this._mine = new V3FiledSince(
      () => ShipApi.companyMine(_api, _contractId),
      (p) => p.id,
    );
  }

  /** Whether an order's outcome is unknown, so that `createInDoubt` can send it again. */
  get inDoubt(): boolean {
    return this._key.unsettled;
  }

  /** Creates `order`: what the server made of it, or (`earlier`) the parcel an order in doubt made before a change. */
  async create(order: JsonMap): Promise<V3AttemptOutcome<CompanyCreateResult>> {
    await this._mine.note(this._key);
    return this._key.sendOrLook(
      order,
      (key) => ShipApi.companyCreate(this._api, this._contractId, order, key),
      (earlier) => this._madeEarlier(earlier as JsonMap),
    );
  }

  /** Sends the order in doubt again as it was first sent, under its key: the server answers what it made, once. */
  createInDoubt(): Promise<V3AttemptOutcome<CompanyCreateResult>> {
    const earlier = this._key.inDoubt as JsonMap | undefined;
    if (earlier === undefined) return Promise.reject(new Error('No order is in doubt'));
    return this.create(earlier);
  }

  /** Pays a created parcel at once; only after `create` went through. */
  async pay(orderId: string, method: CargoPayMethod): Promise<CargoPayResult> {
    const created = this._key.doneKey;
    if (created === null) throw new Error('Nothing created to pay');
    return V3CargoApi.payShipment(this._api, { id: orderId, idempotencyKey: `${created}-pay`, method });
  }

  /**
   * The parcel the order in doubt made: one of the member's that was not there before it (the list names branches
   * by code, not by the id the order sent). Asked again under its key, the server gives that order's own answer.
   */
  private async _madeEarlier(earlier: JsonMap): Promise<CompanyCreateResult | null> {
    const made = await this._mine.find(() => true);
    if (made === null) return null;
    return this._key.send(earlier, (key) => ShipApi.companyCreate(this._api, this._contractId, earlier, key));
  }
}
