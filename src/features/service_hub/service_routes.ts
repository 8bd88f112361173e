/*
 * Maps route paths to services; `ServiceNav.serviceForRoute` looks up one path, and
 * `withServiceLinks` turns the entries into redirects through the service page.
 */
import type { ServiceId } from '../../models/service_id';

/** Which service a route belongs to, and whether it is that service's landing page. */
export interface ServiceForRoute {
  service: ServiceId;
  /**
   * When true, a link opens just the service page; when false, the linked path is pushed on top of
   * it.
   */
  isRoot: boolean;
}

/**
 * Keys are bare paths, matched exactly, without a query.
 */
export const ROUTE_SERVICES: ReadonlyMap<string, ServiceForRoute> = new Map([
  ['/suggest-trip', { service: 'suggest', isRoot: true }],
  ['/v3/request-route', { service: 'suggest', isRoot: false }],
  ['/my-requests', { service: 'requests', isRoot: true }],
  ['/v3/capacity-requests', { service: 'requests', isRoot: false }],
  ['/v3/route-requests', { service: 'requests', isRoot: false }],
  ['/v3/route-status', { service: 'requests', isRoot: false }],
  ['/shipping', { service: 'shipping', isRoot: true }],
  ['/v3/intercity', { service: 'travel', isRoot: true }],
  ['/v3/booking', { service: 'travel', isRoot: false }],
  ['/v3/cargo/shipment', { service: 'shipping', isRoot: false }],
  ['/v3/cargo/track', { service: 'shipping', isRoot: false }],
  ['/shipping/ride-along', { service: 'shipping', isRoot: false }],
]);
