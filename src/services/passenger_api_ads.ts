import { get, type JsonMap } from '../models/json_util';
import { apiPath, type PassengerApi } from './passenger_api';
import { objectAt, objectsOf } from './passenger_api_answers';

// The ads of the home screen. Ads are public: no request carries the session token.

const ADS = '/ads';
const FOCUSED_AD = '/ads/focused';
const adAction = (adId: string, action: 'view' | 'click') => apiPath`/ads/${adId}/` + action;

export async function getAds(api: PassengerApi): Promise<JsonMap[]> {
  return objectsOf(get(await api._request('GET', ADS, { auth: false }), 'ads'));
}

/** The ad the home screen puts in focus, or none. */
export async function getFocusedAd(api: PassengerApi): Promise<JsonMap | null> {
  return objectAt(await api._request('GET', FOCUSED_AD, { auth: false }), 'ad');
}

/** Counting is best effort: a failure never reaches the screen. */
export async function reportAdView(api: PassengerApi, adId: string): Promise<void> {
  try {
    await api._request('POST', adAction(adId, 'view'), { auth: false });
  } catch {
    // Not worth a word to the passenger.
  }
}

export async function reportAdClick(api: PassengerApi, adId: string): Promise<void> {
  try {
    await api._request('POST', adAction(adId, 'click'), { auth: false });
  } catch {
    // Not worth a word to the passenger.
  }
}
