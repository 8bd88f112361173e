import { http, HttpResponse } from 'msw';
import { api, bearer, errorJson, scenarioGate } from '../http_util';
import { hasScenario } from '../scenarios';
import { demoStore } from '../store';

type Json = Record<string, unknown>;

/** The "data" of "/v3/features": booking add-ons and company features, as the operator runs them. */
export function demoV3Features(): Json {
  return {
    enabled: true,
    flags: {
      intercity: true,
      seatTiers: true,
      baggage: true,
      insurance: true,
      corporate: !hasScenario('company_off'),
      cargo: true,
      // Driver manifests are still in trial with the operator's own staff.
      manifests: false,
    },
    insurance: { percent: 5.0, taxable: true },
  };
}

/** The "data" of "/v3/capabilities": search, suggestions, waitlist and capacity, with their limits. */
export function demoV3Capabilities(): Json {
  return {
    features: {
      smartSearch: true,
      stopSnap: true,
      routeSuggestions: true,
      waitlist: true,
      capacityRequests: true,
      autoClaim: true,
    },
    waitlist: { autoClaimMethods: ['WALLET', 'CASH'], offerTtlMinutes: 10, maxActivePerUser: 5 },
    search: { walkRadiusM: 800, maxQueryChars: 300 },
  };
}

/**
 * The switches are the same for everyone and are served without a session; a token that is sent must be valid.
 * The "server_down" scenario answers 503 and "offline" drops the connection, so both probes fail; "flags_down"
 * drops it for these two alone.
 */
async function _guard(request: Request): Promise<Response | undefined> {
  if (hasScenario('flags_down')) return HttpResponse.error();
  const gate = await scenarioGate();
  if (gate) return gate;
  if (request.headers.has('Authorization') && !demoStore.passengerForToken(bearer(request))) {
    return errorJson(401, 'UNAUTHORIZED', 'Invalid or expired session');
  }
  return undefined;
}

/** Feature switches of the unified API. */
export const v3FlagsHandlers = [
  http.get(api('/api/mobile/v3/features'), async ({ request }) => {
    const refused = await _guard(request);
    if (refused) return refused;
    return HttpResponse.json({ success: true, data: demoV3Features() });
  }),

  http.get(api('/api/mobile/v3/capabilities'), async ({ request }) => {
    const refused = await _guard(request);
    if (refused) return refused;
    return HttpResponse.json({ success: true, data: demoV3Capabilities() });
  }),
];
