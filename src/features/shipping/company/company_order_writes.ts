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
  private readonly _key = new V3AttemptKey('coorder');
  /** The key of the order that was created. */
  private _created: string | null = null;

  constructor(
    private readonly _api: V3Api,
    private readonly _contractId: string,
  ) {}

  create(order: JsonMap): Promise<CompanyCreateResult> {
    const created = this._created;
    if (created !== null) return ShipApi.companyCreate(this._api, this._contractId, order, created);
    return this._key.send(order, async (key) => {
      const result = await ShipApi.companyCreate(this._api, this._contractId, order, key);
      this._created = key;
      return result;
    });
  }

  /** Pays a created parcel at once; only after `create` went through. */
  async pay(orderId: string, method: CargoPayMethod): Promise<CargoPayResult> {
    if (this._created === null) throw new Error('Nothing created to pay');
    return V3CargoApi.payShipment(this._api, { id: orderId, idempotencyKey: `${this._created}-pay`, method });
  }
}
