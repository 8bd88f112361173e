/*
 * Serves the services carousel as a fixed configuration, built anew for each request and open to
 * callers without a session. The service tiles come from one helper that derives their identifiers
 * from a slug, while the charter tile is written out because its identifiers follow another form
 * and it carries a badge. A scenario can replace the answer with a network failure.
 */
import { http, HttpResponse } from 'msw';
import { api } from '../http_util';
import { hasScenario } from '../scenarios';
import { ok, publicRoute, type Json } from './demo_http';

// Server-driven configuration that the app keeps live: the services carousel here, the charter configuration in
// handlers/charter.ts. Their versions are the scopes of "/api/mobile/config/version" (handlers/config.ts).

function _tile(
  slug: string,
  nameEn: string,
  nameAr: string,
  subtitleEn: string,
  subtitleAr: string,
  icon: string,
  accent: string,
): Json {
  // One slug yields all three identifiers: travel becomes id svc:travel, code travel and route
  // service:travel. These tiles have no badge and no second accent.
  return {
    id: `svc:${slug}`,
    code: slug,
    route: `service:${slug}`,
    nameEn,
    nameAr,
    subtitleEn,
    subtitleAr,
    icon,
    accent,
    accent2: null,
    badgeTextEn: '',
    badgeTextAr: '',
    badgeColor: null,
  };
}

/** The carousel as the operator configured it: the five services, then the charter tile. */
export function demoCarouselConfig(): Json {
  // Revision 4 matches the carousel scope that the version endpoint reports, so the two numbers
  // need to move together.
  return {
    revision: 4,
    isDefault: false,
    style: {
      effect: 'COVERFLOW',
      autoplay: true,
      intervalSec: 6,
      itemSize: 'REGULAR',
      loop: true,
      badgePulse: true,
      density: 'REGULAR',
    },
    items: [
      _tile(
        'travel',
        'Intercity',
        'بين المدن',
        'Cairo ⇄ Alexandria and more',
        'القاهرة ⇄ الإسكندرية وأكثر',
        'bus',
        '#E02E2E',
      ),
      _tile('on-demand', 'On-Demand', 'عند الطلب', 'A car to your door', 'سيارة حتى بابك', 'taxi', '#0D9488'),
      _tile('shipping', 'Shipping', 'الشحن', 'Send a parcel today', 'أرسل طردك اليوم', 'truck', '#F5A623'),
      _tile(
        'suggest',
        'Suggest a route',
        'اقترح خطًا',
        'Tell us where you go',
        'أخبرنا إلى أين تذهب',
        'add_road',
        '#2563EB',
      ),
      _tile('requests', 'My requests', 'طلباتي', 'Follow what you asked for', 'تابع طلباتك', 'inbox', '#7C3AED'),
      {
        id: 'charter',
        code: 'charter',
        route: '/charter',
        nameEn: 'Group trip',
        nameAr: 'رحلة جماعية',
        subtitleEn: 'A whole bus for your group',
        subtitleAr: 'حافلة كاملة لمجموعتك',
        icon: 'groups',
        accent: '#B71C1C',
        accent2: null,
        badgeTextEn: 'New',
        badgeTextAr: 'جديد',
        badgeColor: '#18A058',
      },
    ],
  };
}

/**
 * In the carousel_down scenario the request fails as a network error, so the client's fetch
 * rejects instead of receiving an error status.
 */
export const configSyncHandlers = [
  http.get(
    api('/api/mobile/carousel'),
    publicRoute(() => (hasScenario('carousel_down') ? HttpResponse.error() : ok(demoCarouselConfig()))),
  ),
];
