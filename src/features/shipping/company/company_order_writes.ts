import type { JsonMap } from '../../../models/json_util';
import type { V3Api } from '../../../services/v3/v3_api';
import { V3AttemptKey } from '../../../services/v3/v3_attempt_key';
import type { CargoPayResult } from '../cargo_models';
import { ShipApi, type CompanyCreateResult } from '../ship_api';
import { V3CargoApi, type CargoPayMethod } from '../v3_api_cargo';

// The creation of one company parcel from the order page, and its payment, under their keys.

/**
 * One parcel per page. Pressed again after an answer that never came, the same order goes under its key; a
 * changed one after a refusal under a key of its own. Once a parcel was created, every later press goes under
 * its key: the same order is answered again, and a changed one is refused rather than created beside it. The
 * payment goes under the order's key with "-pay", so that a payment tried again is the same one.
 */
export class CompanyOrderWrites {
  private readonly _key = new V3AttemptKey('coorder', { once: true });

  constructor(
    private readonly _api: V3Api,
    private readonly _contractId: string,
  ) {}

  create(order: JsonMap): Promise<CompanyCreateResult> {
    return this._key.send(order, (key) => ShipApi.companyCreate(this._api, this._contractId, order, key));
  }

  /** Pays a created parcel at once; only after `create` went through. */
  async pay(orderId: string, method: CargoPayMethod): Promise<CargoPayResult> {
    const created = this._key.doneKey;
    if (created === null) throw new Error('Nothing created to pay');
    return V3CargoApi.payShipment(this._api, { id: orderId, idempotencyKey: `${created}-pay`, method });
  }
}
