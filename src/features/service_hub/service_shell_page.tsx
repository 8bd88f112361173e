import { useListenable } from '../../core/change_notifier';
import { useL10n } from '../../core/l10n';
import { lazyPart } from '../../core/navigation';
import { ServiceIntent, type ServiceId } from '../../models/service_id';
import { LazySuggestTripScreen as SuggestTrip } from '../suggest';
import { ServiceCopy } from './service_copy';
import { ServiceFrame } from './service_frame';
import { SERVICE_LOOKS } from './service_look';
import { serviceScreens } from './service_screens';
import { ServicesAvailability } from './services_availability';
import { ServiceHubTexts } from '../../core/l10n/service_hub_strings';

// Each service's pane loads when its page first opens; until then an empty pane fills the tab's body.
const _pane = () => <div className="svc-pane-loading" data-testid="service-pane-loading" />;
const SuggestPane = lazyPart(SuggestTrip, _pane);
const MyRequestsHub = lazyPart(() => import('./my_requests_hub').then((m) => m.MyRequestsHub), _pane);
const TravelExplorePane = lazyPart(() => import('./travel_explore_pane').then((m) => m.TravelExplorePane), _pane);

export interface ServiceShellPageProps {
  service: ServiceId;
  /** Service navigation passes 0; every shell here opens on its first tab. */
  initialTab?: number;
  intent?: ServiceIntent;
}

/**
 * The page of one hub service. On-demand and shipping have shells of their own; suggestions, requests and
 * travel get the common service frame. All but on-demand follow availability as it changes.
 */
export function ServiceShellPage({ service, intent = ServiceIntent.none }: ServiceShellPageProps) {
  if (service === 'onDemand') return <>{serviceScreens().odShell(intent)}</>;
  return <_ServiceShell service={service} />;
}

/** Rebuilt on every availability notice; the frame keeps its tab state since it stays in place. */
const _ServiceShell = function ServiceShell({ service }: { service: Exclude<ServiceId, 'onDemand'> }) {
  const l10n = useL10n();
  const snapshot = useListenable(ServicesAvailability.instance).snapshot;
  switch (service) {
    case 'suggest':
      return (
        <ServiceFrame
          service={service}
          initialIndex={0}
          tabs={[
            {
              icon: SERVICE_LOOKS.suggest.icon,
              label: ServiceCopy.title(l10n, service),
              builder: () => <SuggestPane initialTab={0} embedded />,
            },
          ]}
        />
      );
    case 'requests':
      return (
        <ServiceFrame
          service={service}
          initialIndex={0}
          tabs={[
            {
              icon: SERVICE_LOOKS.requests.icon,
              label: ServiceCopy.title(l10n, service),
              builder: () => <MyRequestsHub snapshot={snapshot} />,
            },
          ]}
        />
      );
    case 'travel':
      return (
        <ServiceFrame
          service={service}
          initialIndex={0}
          tabs={[
            { icon: 'search', label: ServiceHubTexts.t(l10n, 'hbExplore'), builder: () => <TravelExplorePane /> },
            {
              icon: 'confirmation_number',
              outlined: true,
              label: ServiceHubTexts.t(l10n, 'hbMyTrips'),
              builder: () => serviceScreens().ticketsTab(),
            },
          ]}
        />
      );
    case 'shipping':
      return <>{serviceScreens().shippingShell(snapshot, 0)}</>;
  }
};
