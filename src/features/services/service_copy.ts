/*
 * Holds the hub's wording as English and Arabic pairs and picks one side by the ar flag. Titles,
 * subtitles and status labels come from tables keyed by service or status, while the other texts
 * sit inline in ServiceCopy.
 */
import type { ServiceId } from './service_id';

/** The status of one hub service, in index order. */
export const ServiceStatus = { loading: 'loading', active: 'active', soon: 'soon', offline: 'offline' } as const;
/**
 * Shares its name with the object above, so one import serves as both value and type; the type is
 * the union of the object's four strings.
 */
export type ServiceStatus = (typeof ServiceStatus)[keyof typeof ServiceStatus];

type Pair = readonly [en: string, ar: string];

/**
 * Record demands an entry for every ServiceId, so a new service fails to compile until its texts
 * are added here and in SUBTITLES.
 */
const TITLES: Record<ServiceId, Pair> = {
  suggest: ['Suggest a trip', 'اقترح رحلة'],
  requests: ['My requests', 'طلباتي'],
  travel: ['Travel', 'السفر بين المدن'],
  onDemand: ['On-Demand', 'عند الطلب'],
  shipping: ['Shipping', 'الشحن'],
};

const SUBTITLES: Record<ServiceId, Pair> = {
  suggest: ['Ask for a route you need', 'اطلب خط رحلات تحتاجه'],
  requests: ['Suggestions, seats, rides and shipments', 'اقتراحاتك ومقاعدك ورحلاتك وشحناتك'],
  travel: ['Search and book intercity seats', 'ابحث واحجز مقاعد بين المدن'],
  onDemand: ['Rides on request, anytime', 'مشاوير فورية في أي وقت'],
  shipping: ['Send parcels and cargo', 'أرسل طرودك وشحناتك'],
};

const STATUS_LABELS: Record<ServiceStatus, Pair> = {
  loading: ['Checking', 'جارٍ التحقق'],
  active: ['Available', 'متاح'],
  soon: ['Coming soon', 'قريباً'],
  offline: ['Offline', 'غير متصل'],
};

const _rt = (ar: boolean, [en, arText]: Pair): string => (ar ? arText : en);

/** The fixed texts of the services hub, English and Arabic side by side. */
export const ServiceCopy = {
  title: (ar: boolean, service: ServiceId): string => _rt(ar, TITLES[service]),
  // pilot changes the text for onDemand alone; for another service it is ignored.
  subtitle: (ar: boolean, service: ServiceId, pilot = false): string =>
    service === 'onDemand' && pilot ? _rt(ar, ['Rides on request in our pilot area', 'مشاوير فورية في منطقتنا التجريبية']) : _rt(ar, SUBTITLES[service]),
  statusLabel: (ar: boolean, status: ServiceStatus): string => _rt(ar, STATUS_LABELS[status]),
  live: (ar: boolean): string => _rt(ar, ['In progress', 'جارٍ الآن']),
  // Separate from statusLabel, which says "Coming soon" in English; the Arabic is the same in
  // both, so a rewording must be made twice.
  soon: (ar: boolean): string => _rt(ar, ['Soon', 'قريباً']),
  offline: (ar: boolean): string => _rt(ar, ['Offline', 'غير متصل']),
  pilot: (ar: boolean): string => _rt(ar, ['Pilot area', 'منطقة تجريبية']),
  section: (ar: boolean): string => _rt(ar, ['Our services', 'خدماتنا']),
  backHome: (ar: boolean): string => _rt(ar, ['Back to Home', 'العودة إلى الرئيسية']),
  offlineToast: (ar: boolean): string => _rt(ar, ['Cannot check availability. Checking again...', 'تعذر التحقق من التوفر. جارٍ المحاولة مجدداً...']),
  // Each suffix starts with a space because it is joined straight to the title: travel in English
  // gives "Travel is coming soon. We will let you know."
  soonToast: (ar: boolean, service: ServiceId): string =>
    ServiceCopy.title(ar, service) + (ar ? ' ستتوفر قريباً. سنخبرك فور الإطلاق.' : ' is coming soon. We will let you know.'),
};
