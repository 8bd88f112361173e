import type { RouteArgReader } from '../../../core/navigation';
import { get, isMap, textForm } from '../../../models/json_util';
import { CargoShipment, type CargoQrKind } from '../cargo_models';
import { V3Api } from '../../../services/v3/v3_api';
import type { CargoShipmentScreenProps } from './cargo_shipment_screen';

// What the cargo pages may be opened with; loaded with them.

/** The shipment's id: the "id" of a map, or the argument itself as text. */
function _id(args: unknown): string | null {
  const v = isMap(args) ? get(args, 'id') : args;
  return v === null || v === undefined ? null : textForm(v);
}

/**
 * A page of one shipment: the shipment when the app has it, else the id to load it by (a link carries only
 * that), and the client to use. Neither means the link named no shipment.
 */
export interface CargoPageArgs {
  readonly shipment: CargoShipment | null;
  readonly id: string | null;
  readonly api: V3Api | null;
}

/** The hand-over code page: its shipment, and the code's kind when the caller or the link names a known one. */
export interface CargoQrPageArgs extends CargoPageArgs {
  readonly kind: CargoQrKind | null;
}

const _KINDS: readonly unknown[] = ['SENDER_DROPOFF', 'RECEIVER_PICKUP', 'LABEL'] satisfies CargoQrKind[];

function _page(args: unknown): CargoPageArgs {
  const shipment = isMap(args) && args.shipment instanceof CargoShipment ? args.shipment : null;
  const id = shipment?.id ?? _id(args);
  return { shipment, id: id === '' ? null : id, api: isMap(args) && args.api instanceof V3Api ? args.api : null };
}

export const readCargoShipmentArgs: RouteArgReader<CargoShipmentScreenProps> = (args) => {
  if (args instanceof CargoShipment) return { shipment: args };
  const api = isMap(args) && args.api instanceof V3Api ? args.api : null;
  const shipment = isMap(args) && args.shipment instanceof CargoShipment ? args.shipment : null;
  return { shipment, id: _id(args), api };
};
export const readCargoQrArgs: RouteArgReader<CargoQrPageArgs> = (args) => {
  const kind = isMap(args) && _KINDS.includes(args.kind) ? (args.kind as CargoQrKind) : null;
  return { ..._page(args), kind };
};
export const readCargoDisputeArgs: RouteArgReader<CargoPageArgs> = _page;
