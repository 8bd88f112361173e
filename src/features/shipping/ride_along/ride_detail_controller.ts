import { ChangeNotifier } from '../../../core/change_notifier';
import { platform } from '../../../platform';
import { V3ApiException, type V3Api } from '../../../services/v3/v3_api';
import { CargoPayment } from '../cargo';
import type { CargoPayResult } from '../cargo_models';
import { RideView } from '../ride_along_models';
import { ShipApi } from '../ship_api';
import { shsText } from './ride_along_logic';

// One shuttle parcel kept fresh: a load on opening, a 20 s one-shot reload while the parcel is under way, and a
// load whenever the app comes back to the foreground. Going to the background leaves the timer running.

export const RIDE_REFRESH_MS = 20_000;

/** The failure of a page opened without a parcel, or of a company parcel without its shuttle part. */
export function rideNotFound(): V3ApiException {
  return new V3ApiException('NOT_FOUND', shsText(false, 'shsNotFound'), shsText(true, 'shsNotFound'), 404);
}

export interface RideDetailSource {
  readonly id: string | null;
  readonly api: V3Api;
  /** The company contract of a company parcel; none for a personal one. */
  readonly contractId?: string | null;
  readonly ride?: RideView | null;
}

export class RideDetailController extends ChangeNotifier {
  ride: RideView | null;
  error: unknown = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  /** Numbers the loads: an answer older than the newest shown one is dropped. */
  private _issued = 0;
  private _applied = 0;
  private _closed = false;
  /** A payment tried again after its answer was lost is the same payment: one key per parcel, method and price. */
  private readonly _payment: CargoPayment;

  constructor(private readonly _src: RideDetailSource) {
    super();
    this.ride = _src.ride ?? null;
    this._payment = new CargoPayment('ridepay', _src.api);
  }

  get id(): string | null {
    return this._src.id;
  }

  get isCompany(): boolean {
    return !!this._src.contractId;
  }

  get hasTimer(): boolean {
    return this._timer !== null;
  }

  /** Starts following the app's life cycle; the first load is the caller's. */
  open(): void {
    platform.lifecycle.addListener(this._onLifecycle);
  }

  private readonly _onLifecycle = () => {
    if (platform.lifecycle.isResumed && !this._closed) void this.load();
  };

  async load(): Promise<void> {
    const id = this._src.id;
    if (!id) {
      this.error = rideNotFound();
      this._stopTimer();
      this.notifyListeners();
      return;
    }
    const n = ++this._issued;
    try {
      const next = await this._fetch(id);
      if (this._closed || n < this._applied) return;
      this._applied = n;
      if (next) {
        this.ride = next;
        this.error = null;
      } else {
        this.error = rideNotFound();
      }
      this.notifyListeners();
    } catch (e) {
      if (this._closed || n < this._applied) return;
      this._applied = n;
      this.error = e;
      this.notifyListeners();
    }
    this._stopTimer();
    if (!this._closed && this.ride && !this.ride.isFinished)
      this._timer = setTimeout(() => void this.load(), RIDE_REFRESH_MS);
  }

  /** Pays the parcel; another method or price after a lost answer goes only once the parcel, read again, is still unpaid. */
  pay(ride: RideView, method: 'WALLET' | 'CARD'): Promise<CargoPayResult> {
    return this._payment.pay(ride.orderId, method, ride.price);
  }

  /** Shows what an action answered, ahead of the reload that follows it. */
  show(ride: RideView): void {
    if (this._closed) return;
    // An answer of a load started before the action would bring back what the action changed.
    this._applied = ++this._issued;
    this.ride = ride;
    this.notifyListeners();
  }

  private async _fetch(id: string): Promise<RideView | null> {
    const { api, contractId } = this._src;
    if (contractId) return (await ShipApi.companyMineDetail(api, contractId, id)).ride;
    return ShipApi.ride(api, id);
  }

  private _stopTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  close(): void {
    this._closed = true;
    this._stopTimer();
    platform.lifecycle.removeListener(this._onLifecycle);
  }

  override dispose(): void {
    this.close();
    super.dispose();
  }
}
