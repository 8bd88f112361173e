import { hasScenario } from '../scenarios';
import { http } from 'msw';
import { api } from '../http_util';
import { seedAds } from '../seed';
import { demoStore } from '../store';
import { notFound, ok, param, publicRoute } from './demo_http';

// Ads of the home screen: public, counted by view and click.

/** An ad as the server sends it: its title as "name" and its text as "details", each with its Arabic form. */
function _adJson(ad: Record<string, unknown>) {
  const { focused: _f, ...rest } = ad;
  return {
    ...rest,
    name: rest.name ?? rest.title,
    nameAr: rest.nameAr ?? rest.titleAr,
    details: rest.details ?? rest.body,
    detailsAr: rest.detailsAr ?? rest.bodyAr,
  };
}

export const adHandlers = [
  http.get(api('/api/mobile/ads'), publicRoute(() => ok({ ads: seedAds.map(_adJson) }))),

  http.get(
    api('/api/mobile/ads/focused'),
    publicRoute(() => {
      const ad = hasScenario('no_prompts') ? undefined : seedAds.find((a) => a.focused === true);
      return ok({ ad: ad ? _adJson(ad) : null });
    }),
  ),

  http.post(
    api('/api/mobile/ads/:id/:kind'),
    publicRoute(({ params }) => {
      const kind = param(params, 'kind');
      const adId = param(params, 'id');
      if (kind !== 'view' && kind !== 'click') return notFound('Route');
      if (!seedAds.some((a) => a.id === adId)) return notFound('Ad', 'AD_NOT_FOUND');
      demoStore.adEvents.push({ adId, kind });
      return ok();
    }),
  ),
];
