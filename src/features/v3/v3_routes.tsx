import type { ComponentType } from 'react';
import { ServiceShellPage } from '../services/service_shell_page';
import { placeholderFor } from '../../screens/placeholder_screen';

function IntercityShell() {
  return <ServiceShellPage service="travel" />;
}

/** The named routes of the unified features; the app's table adds them after its own. Built anew on each read. */
export function v3Routes(): Map<string, ComponentType> {
  return new Map<string, ComponentType>([
    ['/v3/booking', placeholderFor('IntercityBookingScreen')],
    ['/v3/intercity', IntercityShell],
    ['/v3/smart-search', placeholderFor('SmartSearchScreen')],
    ['/v3/waitlist', placeholderFor('WaitlistScreen')],
    ['/v3/capacity-requests', placeholderFor('CapacityRequestsScreen')],
    ['/v3/trip', placeholderFor('V3TripLauncher')],
    ['/v3/request-route', placeholderFor('SuggestFlowScreen')],
    ['/v3/route-requests', placeholderFor('RouteStatusHost')],
    ['/v3/route-status', placeholderFor('RouteStatusHost')],
    ['/v3/cargo/shipment', placeholderFor('CargoShipmentScreen')],
    ['/v3/cargo/track', placeholderFor('TrackHost')],
    ['/shipping/ride-along', placeholderFor('RideAlongDetailScreen')],
    ['/v3/claims', placeholderFor('MyClaimsScreen')],
    ['/v3/company', placeholderFor('CompanyScreen')],
    ['/company/trips', placeholderFor('CompanyTripsScreen')],
    ['/v3/notification-prefs', placeholderFor('NotificationPrefsScreen')],
    ['/charter', placeholderFor('CharterListScreen')],
    ['/charter/new', placeholderFor('CharterFormScreen')],
    ['/charter/detail', placeholderFor('CharterDetailScreen')],
  ]);
}
