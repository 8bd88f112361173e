import type { LanguageSource } from '../../core/l10n';
import type { ServiceId } from '../../models/service_id';
import { rt } from '../../widgets/referral';
import { ServiceHubTexts } from '../../core/l10n/service_hub_strings';

/** The status of one hub service, in index order. */
export const ServiceStatus = { loading: 'loading', active: 'active', soon: 'soon', offline: 'offline' } as const;
export type ServiceStatus = (typeof ServiceStatus)[keyof typeof ServiceStatus];

type Pair = readonly [en: string, ar: string];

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

const _pick = (language: LanguageSource, [en, ar]: Pair): string => rt(language, en, ar);

/**
 * The fixed texts of the services hub, English and Arabic side by side, in the language given (the view's
 * `useL10n()`, its locale or the Arabic flag) at the moment of the call.
 */
export const ServiceCopy = {
  title: (l: LanguageSource, service: ServiceId): string => _pick(l, TITLES[service]),
  /** The pilot text for on-demand with the pilot flag (`ServicesSnapshot.odPilotArea`); else the plain subtitle. */
  subtitle: (l: LanguageSource, service: ServiceId, pilot = false): string =>
    service === 'onDemand' && pilot ? ServiceHubTexts.t(l, 'hbRidesOnRequestIn') : ServiceCopy._subtitle(l, service),
  _subtitle: (l: LanguageSource, service: ServiceId): string => _pick(l, SUBTITLES[service]),
  statusLabel: (l: LanguageSource, status: ServiceStatus): string => _pick(l, STATUS_LABELS[status]),
  live: (l: LanguageSource): string => ServiceHubTexts.t(l, 'hbInProgress'),
  soon: (l: LanguageSource): string => ServiceHubTexts.t(l, 'hbSoon'),
  offline: (l: LanguageSource): string => ServiceHubTexts.t(l, 'hbOffline'),
  pilot: (l: LanguageSource): string => ServiceHubTexts.t(l, 'hbPilotArea'),
  section: (l: LanguageSource): string => ServiceHubTexts.t(l, 'hbOurServices'),
  backHome: (l: LanguageSource): string => ServiceHubTexts.t(l, 'hbBackToHome'),
  /** For a service whose availability could not be determined. */
  offlineToast: (l: LanguageSource): string => ServiceHubTexts.t(l, 'hbCannotCheckAvailabilityChecking'),
  soonToast: (l: LanguageSource, service: ServiceId): string =>
    ServiceCopy.title(l, service) + ServiceHubTexts.t(l, 'hbIsComingSoonWe'),
};
