import { textForm, type JsonMap } from '../../../models/json_util';
import type { V3Api } from '../../../services/v3/v3_api';
import { V3AttemptKey, V3FiledSince, type V3AttemptOutcome } from '../../../services/v3/v3_attempt_key';
import type { CargoPayResult } from '../cargo_models';
import type { RideView } from '../ride_along_models';
import { ShipApi, type RideBooking } from '../ship_api';
import { V3CargoApi } from '../v3_api_cargo';

// The booking of one parcel on one offered trip from the booking page, and its card payment, under their keys.

interface _Booking {
  readonly body: JsonMap;
  readonly contractId: string | null;
}

/**
 * One booking per page. Pressed again after an answer that never came, the same booking goes under its key; a
 * changed one after a refusal under a key of its own. Once a booking went through, every later press goes under
 * its key: the same booking is answered again, and a changed one is refused rather than booked beside it. The
 * card payment goes under the booking's key with "-card", so that a payment tried again is the same one.
 *
 * The passenger's own parcels, noted before a booking is first sent, tell what a booking in doubt made: read again
 * after the failure, and before a changed booking goes. A company's parcels on trips cannot be listed, so a change
 * waits there while the first booking is in doubt (`V3AttemptUnsettled`), and `bookInDoubt` is the way on.
 */
export class RideBookWrites {
  private readonly _key = new V3AttemptKey('ride', { once: true });
  private readonly _mine: V3FiledSince<RideView>;

  constructor(private readonly _api: V3Api) {
    this._mine = new V3FiledSince(
      async () => (await ShipApi.myRides(_api)).items,
      (r) => r.orderId,
    );
  }

  /** Whether a booking's outcome is unknown, so that `bookInDoubt` can send it again. */
  get inDoubt(): boolean {
    return this._key.unsettled;
  }

  /** Books `body`: what the server made of it, or (`earlier`) the booking an attempt in doubt made before a change. */
  async book(body: JsonMap, contractId: string | null): Promise<V3AttemptOutcome<RideBooking>> {
    const what: _Booking = { body, contractId };
    const write = (key: string) => ShipApi.rideBook(this._api, body, contractId, key);
    if (contractId !== null) return this._key.sendOrFind(what, write);
    await this._mine.note(this._key);
    return this._key.sendOrLook(what, write, (earlier) => this._bookedEarlier(earlier as _Booking));
  }

  /** Sends the booking in doubt again as it was first sent, under its key: the server answers what it booked, once. */
  bookInDoubt(): Promise<V3AttemptOutcome<RideBooking>> {
    const earlier = this._key.inDoubt as _Booking | undefined;
    if (earlier === undefined) return Promise.reject(new Error('No booking is in doubt'));
    return this.book(earlier.body, earlier.contractId);
  }

  /** Pays a booked parcel by card; only after `book` went through. */
  async payByCard(orderId: string): Promise<CargoPayResult> {
    const booked = this._key.doneKey;
    if (booked === null) throw new Error('Nothing booked to pay');
    return V3CargoApi.payShipment(this._api, { id: orderId, idempotencyKey: `${booked}-card`, method: 'CARD' });
  }

  /**
   * The booking the attempt in doubt made: a parcel of the passenger's on its trip and stops that was not there
   * before it. Asked again under its key, the server gives that booking's own answer.
   */
  private async _bookedEarlier(earlier: _Booking): Promise<RideBooking | null> {
    const b = earlier.body;
    const same = (id: string, sent: unknown) => id === '' || id === textForm(sent);
    const ride = await this._mine.find(
      (r) =>
        r.tripId === textForm(b.tripId) && same(r.pickup.id, b.pickupPointId) && same(r.dropoff.id, b.dropoffPointId),
    );
    if (ride === null) return null;
    return this._key.send(earlier, (key) => ShipApi.rideBook(this._api, b, earlier.contractId, key));
  }
}
