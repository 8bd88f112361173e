import { get, type JsonMap } from '../models/json_util';
import { withQuery, type PassengerApi } from './passenger_api';
import { objectsOf } from './passenger_api_answers';

// Support calls and the signalling of calls (offers, answers and candidates travel as signals).

const VOIP_SESSIONS = '/voip/sessions';
const VOIP_SIGNALS = '/voip/signals';

/** Any change of a call session, with the body as the call engine builds it. */
export function voipPostSession(api: PassengerApi, body: JsonMap): Promise<JsonMap> {
  return api._request('POST', VOIP_SESSIONS, { body });
}

/** One call session. */
export function getSupportCall(api: PassengerApi, callSessionId: string): Promise<JsonMap> {
  return api._request('GET', withQuery(VOIP_SESSIONS, { id: callSessionId }));
}

/** The call engine's name for the same request. */
export const voipGetSession = getSupportCall;

/** Rings customer service. */
export function createSupportCall(api: PassengerApi, reason: string): Promise<JsonMap> {
  return api._request('POST', VOIP_SESSIONS, {
    body: { reason: reason.trim(), priority: 0, lane: 'CUSTOMER_SERVICE' },
  });
}

/** Ends the call. */
export async function updateSupportCall(api: PassengerApi, callSessionId: string): Promise<void> {
  await api._request('POST', VOIP_SESSIONS, { body: { id: callSessionId, action: 'end' } });
}

/** Signals of a call, only those after `after` when given (sent as UTC ISO 8601). */
async function _signals(
  api: PassengerApi,
  idKey: 'callSessionId' | 'callId',
  id: string,
  after?: Date | null,
): Promise<JsonMap[]> {
  const path = withQuery(VOIP_SIGNALS, { [idKey]: id, after: after ? after.toISOString() : null });
  return objectsOf(get(await api._request('GET', path), 'signals'));
}

export function voipGetSignals(api: PassengerApi, callSessionId: string, after?: Date | null): Promise<JsonMap[]> {
  return _signals(api, 'callSessionId', callSessionId, after);
}

export async function voipSendSignal(
  api: PassengerApi,
  callSessionId: string,
  type: string,
  payload: JsonMap,
): Promise<void> {
  await api._request('POST', VOIP_SIGNALS, { body: { callSessionId, type, payload } });
}

/** As `voipGetSignals`, for a call named by its call id. */
export function getCallSignals(api: PassengerApi, callId: string, after?: Date | null): Promise<JsonMap[]> {
  return _signals(api, 'callId', callId, after);
}

export async function sendCallSignal(api: PassengerApi, callId: string, type: string, payload: JsonMap): Promise<void> {
  await api._request('POST', VOIP_SIGNALS, { body: { callId, type, payload } });
}
