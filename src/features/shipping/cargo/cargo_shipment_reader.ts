import { watchRead } from '../../../core/repeating_poll';
import type { CargoDispute, CargoShipment } from '../cargo_models';
import type { V3Api } from '../../../services/v3/v3_api';
import { V3CargoApi } from '../v3_api_cargo';

/** The shown shipment is loaded again this often while its screen is open, whatever its status. */
export const CARGO_SHIPMENT_POLL_MS = 45_000;

export interface CargoShipmentRead {
  readonly shipment: CargoShipment;
  /** Null when the reports could not be read: the ones shown before stay. */
  readonly reports: readonly CargoDispute[] | null;
}

/**
 * One shipment as its screen reads it: on demand and on a beat while watched (resting in the background). Only
 * the latest read is heard: a poll that answers after a newer read (the one after a payment) is dropped, so that
 * an old "unpaid" answer never brings the pay buttons back.
 */
export class CargoShipmentReader {
  private _reads = 0;

  constructor(
    private readonly _api: V3Api,
    private readonly _id: string | null,
  ) {}

  /** The shipment and its reports; null without an id or when a newer read started meanwhile. */
  async read(): Promise<CargoShipmentRead | null> {
    const id = this._id;
    if (id === null || id === '') return null;
    const n = ++this._reads;
    try {
      const shipment = await V3CargoApi.shipment(this._api, id);
      let reports: CargoDispute[] | null = null;
      try {
        reports = await V3CargoApi.disputes(this._api, id);
      } catch {
        // The reports shown before stay.
      }
      return n === this._reads ? { shipment, reports } : null;
    } catch (e) {
      if (n === this._reads) throw e;
      return null;
    }
  }

  /** Hears each latest read of the beat; a failed one is heard by none. Gives the stop. */
  watch(hear: (read: CargoShipmentRead) => void): () => void {
    if (this._id === null || this._id === '') return () => {};
    return watchRead(
      () => this.read(),
      (read) => {
        if (read) hear(read);
      },
      { everyMs: CARGO_SHIPMENT_POLL_MS },
    );
  }
}
