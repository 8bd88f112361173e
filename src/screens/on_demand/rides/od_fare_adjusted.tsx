import type { JsonMap } from '../../../models/json_util';

// A fare the server changed after the order was placed. A least form until it is built.

export class OdFareAdjusted {
  constructor(
    readonly from: number,
    readonly to: number,
    readonly reason: string,
  ) {}

  /** The adjustment held in an order's details, or null when there is none. */
  static fromDetails(details: JsonMap | null | undefined): OdFareAdjusted | null {
    void details;
    return null;
  }
}

export function OdFareAdjustedCard({ adjusted }: { adjusted: OdFareAdjusted }) {
  void adjusted;
  return null;
}
