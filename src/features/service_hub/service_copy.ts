import type { LanguageSource } from '../../core/l10n';
import type { ServiceId } from '../../models/service_id';
import { ServiceHubTexts, type ServiceHubTextKey } from '../../core/l10n/service_hub_strings';

/** The status of one hub service, in index order. */
export const ServiceStatus = { loading: 'loading', active: 'active', soon: 'soon', offline: 'offline' } as const;
export type ServiceStatus = (typeof ServiceStatus)[keyof typeof ServiceStatus];

const TITLES: Record<ServiceId, ServiceHubTextKey> = {
  suggest: 'hbTitle_suggest',
  requests: 'hbTitle_requests',
  travel: 'hbTitle_travel',
  onDemand: 'hbTitle_onDemand',
  shipping: 'hbTitle_shipping',
};

const SUBTITLES: Record<ServiceId, ServiceHubTextKey> = {
  suggest: 'hbSub_suggest',
  requests: 'hbSub_requests',
  travel: 'hbSub_travel',
  onDemand: 'hbSub_onDemand',
  shipping: 'hbSub_shipping',
};

const STATUS_LABELS: Record<ServiceStatus, ServiceHubTextKey> = {
  loading: 'hbStatus_loading',
  active: 'hbStatus_active',
  soon: 'hbStatus_soon',
  offline: 'hbStatus_offline',
};

const _pick = (language: LanguageSource, key: ServiceHubTextKey): string => ServiceHubTexts.t(language, key);

/**
 * The fixed texts of the services hub, from the hub's table, in the language given (the view's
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
