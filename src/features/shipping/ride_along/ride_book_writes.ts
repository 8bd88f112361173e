import type { JsonMap } from '../../../models/json_util';
import type { V3Api } from '../../../services/v3/v3_api';
import { V3AttemptKey } from '../../../services/v3/v3_attempt_key';
import type { CargoPayResult } from '../cargo_models';
import { ShipApi, type RideBooking } from '../ship_api';
import { V3CargoApi } from '../v3_api_cargo';

// The booking of one parcel on one offered trip from the booking page, and its card payment, under their keys.

/**
 * One booking per page. Pressed again after an answer that never came, the same booking goes under its key; a
 * changed one after a refusal under a key of its own. Once a booking went through, every later press goes under
 * its key: the same booking is answered again, and a changed one is refused rather than booked beside it. The
 * card payment goes under the booking's key with "-card", so that a payment tried again is the same one.
 */
export class RideBookWrites {
  private readonly _key = new V3AttemptKey('ride', { once: true });

  constructor(private readonly _api: V3Api) {}

  book(body: JsonMap, contractId: string | null): Promise<RideBooking> {
    return this._key.send({ body, contractId }, (key) => ShipApi.rideBook(this._api, body, contractId, key));
  }

  /** Pays a booked parcel by card; only after `book` went through. */
  async payByCard(orderId: string): Promise<CargoPayResult> {
    const booked = this._key.doneKey;
    if (booked === null) throw new Error('Nothing booked to pay');
    return V3CargoApi.payShipment(this._api, { id: orderId, idempotencyKey: `${booked}-card`, method: 'CARD' });
  }
}
