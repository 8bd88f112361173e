/*
 * Serves the trip deals to signed-in passengers and the ad pictures to anyone. The deals come from
 * the seed, which is handed the stop name and free seat lookups, and the active scenario can swap
 * the answer for an error, an empty list or another JSON shape. The pictures are drawn as SVG on
 * request from a small table of colours and signs.
 */
import { http, HttpResponse } from 'msw';
import { demoDeals } from '../deals_seed';
import { api, errorJson } from '../http_util';
import { hasScenario } from '../scenarios';
import { demoStore } from '../store';
import { demoEventPicture } from './events';
import { seatsRemaining } from './shuttle';
import { notFound, ok, param, publicRoute, signedInRoute } from './demo_http';

// Trip deals the operator puts on upcoming departures (dev/backend/deals_seed.ts), and the pictures of the home
// screen's ads.

function _stopName(id: string, arabic = false): string {
  const stop = demoStore.stops.find((s) => s.id === id);
  // An unknown stop, or one without the requested name, gives an empty string; a missing Arabic
  // name doesn't fall back to the other one.
  return (arabic ? stop?.nameAr : stop?.name) ?? '';
}

const _AD_PICTURES = {
  'ramadan-pass.jpg': { from: '#1b1f4b', to: '#6a2c70', sign: 'crescent' },
  'alex-weekend.jpg': { from: '#0f6fa8', to: '#f3a65a', sign: 'sun' },
} as const;

export const promotionHandlers = [
  http.get(
    api('/api/mobile/deals'),
    signedInRoute(() => {
      if (hasScenario('deals_off')) return errorJson(404, 'NOT_FOUND', 'Not found');
      if (hasScenario('deals_501')) return errorJson(501, 'NOT_IMPLEMENTED', 'Deals are not available');
      if (hasScenario('deals_error')) return errorJson(500, 'SERVER_ERROR', 'Server error');
      const deals = hasScenario('deals_empty') ? [] : demoDeals(_stopName, seatsRemaining);
      if (hasScenario('deals_nested')) return HttpResponse.json({ data: { data: { data: deals } } });
      if (hasScenario('deals_success_false')) return HttpResponse.json({ success: false, deals });
      return ok({ deals });
    }),
  ),
  http.get(
    api('/media/ads/:file'),
    publicRoute(({ params }) => {
      const file = param(params, 'file');
      // Checks own keys only, so a name such as "constructor" gets a 404 instead of an inherited
      // member, and the cast below holds.
      if (!Object.hasOwn(_AD_PICTURES, file)) return notFound('Picture');
      const picture = _AD_PICTURES[file as keyof typeof _AD_PICTURES];
      return new HttpResponse(demoEventPicture({ ...picture }), { headers: { 'Content-Type': 'image/svg+xml' } });
    }),
  ),
];
