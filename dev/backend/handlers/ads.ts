import { hasScenario } from '../scenarios';
import { http, HttpResponse } from 'msw';
import { AD_SLIDE_PICTURES, BROKEN_AD_PICTURE } from '../ad_slides_seed';
import { AD_CLIP_WEBM_BASE64 } from '../media/ad_clip';
import { api } from '../http_util';
import { seedAds } from '../seed_catalogue';
import { demoStore } from '../store';
import { errorJson } from '../http_util';
import { invalid, notFound, ok, param, publicRoute } from './demo_http';
import { demoEventPicture } from './events';

// Ads of the home screen: public, counted by view and click, with the pictures and the video of their slides.

let _clip: Uint8Array<ArrayBuffer> | null = null;
function _clipBytes(): Uint8Array<ArrayBuffer> {
  if (!_clip) _clip = Uint8Array.from(atob(AD_CLIP_WEBM_BASE64), (c) => c.charCodeAt(0));
  return _clip;
}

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
  http.get(
    api('/api/mobile/ads'),
    publicRoute(({ request }) => {
      // The slides are public: a client that sends its session token with them leaks it, and a test sees it here.
      if (request.headers.has('authorization'))
        return invalid('The ads are public: send no session token', 'TOKEN_NOT_EXPECTED');
      if (hasScenario('ads_error')) return errorJson(500, 'INTERNAL_ERROR', 'Server error');
      if (hasScenario('ads_empty')) return ok({ ads: [] });
      return ok({ ads: seedAds.map(_adJson) });
    }),
  ),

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

  http.get(
    api('/media/ad-slides/:file'),
    publicRoute(({ params }) => {
      const file = param(params, 'file');
      if (file === 'sunrise.webm') return new HttpResponse(_clipBytes(), { headers: { 'Content-Type': 'video/webm' } });
      // A broken picture: it arrives but cannot be drawn (a missing one would log an error in every open page).
      if (file === BROKEN_AD_PICTURE)
        return new HttpResponse('not a picture', { headers: { 'Content-Type': 'image/jpeg' } });
      if (!Object.hasOwn(AD_SLIDE_PICTURES, file)) return notFound('Picture');
      const picture = AD_SLIDE_PICTURES[file as keyof typeof AD_SLIDE_PICTURES];
      return new HttpResponse(demoEventPicture({ ...picture }), { headers: { 'Content-Type': 'image/svg+xml' } });
    }),
  ),
];
