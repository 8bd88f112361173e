import { http, HttpResponse } from 'msw';
import { api } from '../http_util';
import { hasScenario } from '../scenarios';
import { ok, publicRoute, signedInRoute, type Json } from './demo_http';

// Server-driven configuration that the app keeps live: the services carousel and the charter configuration.
// Their versions are the scopes of "/api/mobile/config/version" (handlers/config.ts).

function _tile(slug: string, nameEn: string, nameAr: string, subtitleEn: string, subtitleAr: string, icon: string, accent: string): Json {
  return { id: `svc:${slug}`, code: slug, route: `service:${slug}`, nameEn, nameAr, subtitleEn, subtitleAr, icon, accent, accent2: null, badgeTextEn: '', badgeTextAr: '', badgeColor: null };
}

/** The carousel as the operator configured it: the five services, then the charter tile. */
export function demoCarouselConfig(): Json {
  return {
    revision: 4,
    isDefault: false,
    style: { effect: 'COVERFLOW', autoplay: true, intervalSec: 6, itemSize: 'REGULAR', loop: true, badgePulse: true, density: 'REGULAR' },
    items: [
      _tile('travel', 'Intercity', 'بين المدن', 'Cairo ⇄ Alexandria and more', 'القاهرة ⇄ الإسكندرية وأكثر', 'bus', '#E02E2E'),
      _tile('on-demand', 'On-Demand', 'عند الطلب', 'A car to your door', 'سيارة حتى بابك', 'taxi', '#0D9488'),
      _tile('shipping', 'Shipping', 'الشحن', 'Send a parcel today', 'أرسل طردك اليوم', 'truck', '#F5A623'),
      _tile('suggest', 'Suggest a route', 'اقترح خطًا', 'Tell us where you go', 'أخبرنا إلى أين تذهب', 'add_road', '#2563EB'),
      _tile('requests', 'My requests', 'طلباتي', 'Follow what you asked for', 'تابع طلباتك', 'inbox', '#7C3AED'),
      { id: 'charter', code: 'charter', route: '/charter', nameEn: 'Group trip', nameAr: 'رحلة جماعية', subtitleEn: 'A whole bus for your group', subtitleAr: 'حافلة كاملة لمجموعتك', icon: 'groups', accent: '#B71C1C', accent2: null, badgeTextEn: 'New', badgeTextAr: 'جديد', badgeColor: '#18A058' },
    ],
  };
}

/** The charter configuration; "company" is the passenger's own account and never leaves the app's memory. */
export function demoCharterConfig(): Json {
  return {
    enabled: true,
    gate: { mode: 'HIDDEN', messageEn: '', messageAr: '' },
    entryCard: { enabled: true, titleEn: 'Group trip', titleAr: 'رحلة جماعية', subtitleEn: 'Book a whole vehicle', subtitleAr: 'احجز مركبة كاملة', icon: 'groups', accent: '#B71C1C' },
    rules: { minLeadHours: 24, maxAdvanceDays: 120, maxStops: 6, allowCompany: true, allowWallet: true, allowCash: true, termsEn: 'Free cancellation up to 48 hours before the start.', termsAr: 'إلغاء مجاني حتى 48 ساعة قبل البدء.', supportPhone: '19555' },
    vehicleTypes: [
      { code: 'HIACE_14', nameEn: 'Toyota HiAce', nameAr: 'تويوتا هاي إيس', kind: 'MINIBUS', seats: 14, luggageCapacity: 10, maxQuantity: 5 },
      { code: 'COASTER', nameEn: 'Toyota Coaster', nameAr: 'تويوتا كوستر', kind: 'MIDIBUS', seats: 28, luggageCapacity: 20, maxQuantity: 3 },
    ],
    blackouts: [],
    company: null,
  };
}

export const configSyncHandlers = [
  http.get(
    api('/api/mobile/carousel'),
    publicRoute(() => (hasScenario('carousel_down') ? HttpResponse.error() : ok(demoCarouselConfig()))),
  ),
  http.get(
    api('/api/mobile/charter/config'),
    signedInRoute(() => ok({ data: demoCharterConfig() })),
  ),
];
