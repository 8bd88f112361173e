import type { RouteArgReader } from '../../core/navigation';
import { get, isMap, textForm } from '../../models/json_util';
import { CargoShipment } from '../../models/v3/cargo_models';
import { V3Api } from '../../services/v3/v3_api';
import type { CargoDisputeScreenProps, CargoQrScreenProps, CargoShipmentScreenProps } from './cargo';

// What the cargo pages may be opened with; loaded with them.

/** The shipment's id: the "id" of a map, or the argument itself as text. */
function _id(args: unknown): string | null {
  const v = isMap(args) ? get(args, 'id') : args;
  return v === null || v === undefined ? null : textForm(v);
}

export const readCargoShipmentArgs: RouteArgReader<CargoShipmentScreenProps> = (args) => {
  if (args instanceof CargoShipment) return { shipment: args };
  const api = isMap(args) && args.api instanceof V3Api ? args.api : null;
  const shipment = isMap(args) && args.shipment instanceof CargoShipment ? args.shipment : null;
  return { shipment, id: _id(args), api };
};
/** A shipment with what to show of it; a link cannot carry one, so it opens the shipment screen's placeholder. */
export const readCargoQrArgs: RouteArgReader<CargoQrScreenProps | null> = (args) =>
  isMap(args) && args.shipment instanceof CargoShipment && (args.kind === 'SENDER_DROPOFF' || args.kind === 'RECEIVER_PICKUP' || args.kind === 'LABEL')
    ? { shipment: args.shipment, kind: args.kind, api: args.api instanceof V3Api ? args.api : null }
    : null;
export const readCargoDisputeArgs: RouteArgReader<CargoDisputeScreenProps | null> = (args) =>
  isMap(args) && args.shipment instanceof CargoShipment ? { shipment: args.shipment, api: args.api instanceof V3Api ? args.api : null } : null;
