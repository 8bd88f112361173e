import { get, isMap } from '../../models/json_util';
import { CargoDispute, CargoPayResult, CargoQr, CargoShipment, type CargoQrKind } from './cargo_models';
import { asMap, asMapList, type JsonMap } from '../../models/v3/v3_json';
import { V3Api, v3Path } from '../../services/v3/v3_api';

// Consumer cargo: the passenger's shipments as sender or receiver, tracking by number, hand-over QR codes,
// cancelling, paying and disputes. Every operation is one request on the given client; nothing is kept here.
//
//   GET  /cargo/shipments                       ?role=&limit=50
//   GET  /cargo/shipments/{id}
//   GET  /cargo/track/{trackingNumber}
//   GET  /cargo/shipments/{id}/qr               ?kind=
//   POST /cargo/shipments/{id}/cancel
//   POST /cargo/shipments/{id}/pay
//   GET  /cargo/shipments/{id}/disputes
//   POST /cargo/shipments/{id}/disputes

const SHIPMENTS = '/cargo/shipments';
const SHIPMENTS_LIMIT = '50';

export type CargoRole = 'sender' | 'receiver';
export type CargoPayMethod = 'CARD' | 'WALLET';

function _data(answer: JsonMap): JsonMap {
  return asMap(get(answer, 'data'));
}

/** The record under `key` inside "data" when the server nests it there, else "data" itself. */
function _unwrap(answer: JsonMap, key: string): JsonMap {
  const data = _data(answer);
  const inner = get(data, key);
  return isMap(inner) ? asMap(inner) : data;
}

export async function myShipments(api: V3Api, role: CargoRole): Promise<CargoShipment[]> {
  const answer = await api.call('GET', SHIPMENTS, { query: { role, limit: SHIPMENTS_LIMIT } });
  return asMapList(get(answer, 'data')).map((s) => CargoShipment.fromJson(s));
}

export async function shipment(api: V3Api, id: string): Promise<CargoShipment> {
  return CargoShipment.fromJson(_unwrap(await api.call('GET', v3Path`/cargo/shipments/${id}`), 'shipment'));
}

/** Public tracking by the number printed on the label, typed by the passenger. */
export async function trackShipment(api: V3Api, trackingNumber: string): Promise<CargoShipment> {
  return CargoShipment.fromJson(
    _unwrap(await api.call('GET', v3Path`/cargo/track/${trackingNumber.trim()}`), 'shipment'),
  );
}

export async function shipmentQr(api: V3Api, id: string, kind: CargoQrKind): Promise<CargoQr> {
  const answer = await api.call('GET', v3Path`/cargo/shipments/${id}/qr`, { query: { kind } });
  return CargoQr.fromJson(_data(answer), kind);
}

export async function cancelShipment(api: V3Api, id: string): Promise<CargoShipment> {
  const answer = await api.call('POST', v3Path`/cargo/shipments/${id}/cancel`, { body: { reason: 'passenger' } });
  return CargoShipment.fromJson(_unwrap(answer, 'shipment'));
}

export interface PayShipmentArgs {
  id: string;
  /** Made with `V3Api.newKey('cargo-pay')`; kept across retries of the same payment. */
  idempotencyKey: string;
  method: CargoPayMethod;
}

export async function payShipment(
  api: V3Api,
  { id, idempotencyKey, method }: PayShipmentArgs,
): Promise<CargoPayResult> {
  const answer = await api.call('POST', v3Path`/cargo/shipments/${id}/pay`, { body: { method }, idempotencyKey });
  return CargoPayResult.fromJson(_data(answer));
}

export async function disputes(api: V3Api, id: string): Promise<CargoDispute[]> {
  return asMapList(get(await api.call('GET', v3Path`/cargo/shipments/${id}/disputes`), 'data')).map((d) =>
    CargoDispute.fromJson(d),
  );
}

/** One photo of a dispute, uploaded beforehand. */
export interface CargoEvidence {
  url: string;
  type: 'IMAGE';
}

export interface OpenDisputeArgs {
  id: string;
  /** What the passenger typed, trimmed; at least 10 characters. */
  description: string;
  evidence: readonly CargoEvidence[];
  reasonCode: string;
}

export async function openDispute(
  api: V3Api,
  { id, description, evidence, reasonCode }: OpenDisputeArgs,
): Promise<CargoDispute> {
  const body = { reasonCode, description, evidence: evidence.map((e) => ({ url: e.url, type: e.type })) };
  return CargoDispute.fromJson(
    _unwrap(await api.call('POST', v3Path`/cargo/shipments/${id}/disputes`, { body }), 'dispute'),
  );
}

/** The cargo endpoint group; call its operations with the shared `v3Api`. */
export const V3CargoApi = {
  myShipments,
  shipment,
  trackShipment,
  shipmentQr,
  cancelShipment,
  payShipment,
  disputes,
  openDispute,
} as const;
