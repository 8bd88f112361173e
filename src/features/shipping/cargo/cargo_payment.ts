import type { CargoPayResult, CargoShipment } from '../cargo_models';
import type { V3Api } from '../../../services/v3/v3_api';
import { V3AttemptKey } from '../../../services/v3/v3_attempt_key';
import { V3CargoApi, type CargoPayMethod } from '../v3_api_cargo';
import { cargoPaymentFiled } from './cargo_helpers';

// The payment of shipments from one page, under the key of its attempt.

/**
 * Pays shipments with one key per shipment, method and total: a payment sent again after its answer was lost is
 * the same payment. Another method or total after a lost answer goes only once the shipment, read again through
 * `read` (the shipment by its id unless given), is still unpaid; once it was paid, that payment is the answer.
 */
export class CargoPayment {
  private readonly _key: V3AttemptKey;

  constructor(
    prefix: string,
    private readonly _api: V3Api,
    private readonly _read: (id: string) => Promise<CargoShipment> = (id) => V3CargoApi.shipment(_api, id),
  ) {
    this._key = new V3AttemptKey(prefix);
  }

  pay(id: string, method: CargoPayMethod, total: number): Promise<CargoPayResult> {
    return this._key.send(
      { id, method, total },
      (idempotencyKey) => V3CargoApi.payShipment(this._api, { id, idempotencyKey, method }),
      () => cargoPaymentFiled(() => this._read(id)),
    );
  }
}
