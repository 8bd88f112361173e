import { get } from '../../models/json_util';
import {
  CapacityKind,
  CapacityRequest,
  CapacitySummary,
  MyCapacityRequests,
  TripAlternatives,
} from './capacity_models';
import { asMap, type JsonMap } from '../../models/v3/v3_json';
import { V3Api, v3Path } from '../../services/v3/v3_api';

// Capacity requests on sold-out trips and the alternative departures. Every operation is one request on the
// given client; nothing is kept here.
//
//   POST   /trips/{tripId}/capacity-requests
//   GET    /capacity-requests
//   DELETE /capacity-requests/{requestId}
//   GET    /trips/{tripId}/capacity-requests/summary
//   GET    /trips/{tripId}/alternatives

const MY_REQUESTS = '/capacity-requests';

function _data(answer: JsonMap): JsonMap {
  return asMap(get(answer, 'data'));
}

function _request(answer: JsonMap): CapacityRequest {
  return CapacityRequest.fromJson(get(_data(answer), 'request'));
}

/** The idempotency key prefix of a request of this kind: "cap-more_seats" or "cap-identical_trip". */
export function capacityKeyPrefix(kind: CapacityKind): string {
  return `cap-${kind.wire.toLowerCase()}`;
}

export interface CreateCapacityRequestArgs {
  tripId: string;
  /** Made with `V3Api.newKey(capacityKeyPrefix(kind))`; one per kind, kept until a request of it stands. */
  idempotencyKey: string;
  kind: CapacityKind;
  note?: string | null;
  /** 1 to 8. */
  seats: number;
}

export async function createCapacityRequest(
  api: V3Api,
  { tripId, idempotencyKey, kind, note, seats }: CreateCapacityRequestArgs,
): Promise<CapacityRequest> {
  const body: JsonMap = { kind: kind.wire, seats: Math.trunc(seats) };
  const text = note?.trim() ?? '';
  if (text !== '') body.note = text;
  return _request(await api.call('POST', v3Path`/trips/${tripId}/capacity-requests`, { body, idempotencyKey }));
}

export async function myCapacityRequests(api: V3Api): Promise<MyCapacityRequests> {
  return MyCapacityRequests.fromJson(
    _data(await api.call('GET', MY_REQUESTS, { query: { status: 'ALL', pageSize: '100' } })),
  );
}

/** Gives the request in its new state. */
export async function withdrawCapacityRequest(api: V3Api, requestId: string): Promise<CapacityRequest> {
  return _request(await api.call('DELETE', v3Path`/capacity-requests/${requestId}`));
}

export async function capacitySummary(api: V3Api, tripId: string): Promise<CapacitySummary> {
  return CapacitySummary.fromJson(_data(await api.call('GET', v3Path`/trips/${tripId}/capacity-requests/summary`)));
}

export interface TripAlternativesArgs {
  tripId: string;
  pickupPointId?: string | null;
  seats: number;
}

export async function tripAlternatives(
  api: V3Api,
  { tripId, pickupPointId, seats }: TripAlternativesArgs,
): Promise<TripAlternatives> {
  const query: Record<string, string> = { seats: String(seats) };
  if (pickupPointId !== null && pickupPointId !== undefined && pickupPointId !== '')
    query.pickupPointId = pickupPointId;
  return TripAlternatives.fromJson(_data(await api.call('GET', v3Path`/trips/${tripId}/alternatives`, { query })));
}

/** The capacity endpoint group; call its operations with the shared `v3Api`. */
export const V3CapacityApi = {
  createCapacityRequest,
  myCapacityRequests,
  withdrawCapacityRequest,
  capacitySummary,
  tripAlternatives,
} as const;
