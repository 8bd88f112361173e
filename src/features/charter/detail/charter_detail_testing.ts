// The charter request the detail tests start from, as the server sends it, for the rules and the screen alike.
import { CharterRequest } from '../charter_models';

type Json = Record<string, unknown>;

const ALL_OFF = {
  canAccept: false,
  canCounter: false,
  canDecline: false,
  canCancel: false,
  canPayDeposit: false,
  canPayBalance: false,
  canChangePayment: false,
  canMessage: false,
};

/** A request as the server sends it; `pricing` and `actions` merge into their defaults. */
export function charterDetailRequest(
  over: Json = {},
  { pricing = {}, actions = {} }: { pricing?: Json; actions?: Json } = {},
): CharterRequest {
  return CharterRequest.fromEnvelope({
    data: {
      id: 'rq_1',
      code: 'GR-7',
      status: 'QUOTED',
      eventType: 'SCHOOL_TRIP',
      pickup: { name: 'Cairo Tower', lat: 30.04, lng: 31.22 },
      dropoff: { name: 'Giza Pyramids', lat: 29.97, lng: 31.13 },
      paxCount: 30,
      distanceKm: 12.6,
      paymentPref: 'WALLET',
      pricing: { quotedTotal: 1000, depositPct: 30, depositAmount: 300, ...pricing },
      actions: { ...ALL_OFF, ...actions },
      ...over,
    },
  });
}
