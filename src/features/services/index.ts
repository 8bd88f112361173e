// The services hub: the services carousel of the home tab, each service's availability and the page that hosts a
// service. `ServiceNav` is the one way into a service page, and the route table's service links go through it.
export { ServiceId, ServiceIdX, ServiceIntent, SERVICE_IDS } from './service_id';
export { ServiceNav, withServiceLinks, type ServiceForRoute, type ServiceGate } from './service_nav';
export { ServiceShellPage } from './service_shell_page';
export { ServiceCopy, ServiceStatus } from './service_copy';
export { CarouselConfig, CarouselTile, carouselRouteGates, type CarouselGate } from './carousel_config';
export { ServicesAvailability, ServicesSnapshot, computeServicesSnapshot, type OdAvailabilityConfig, type OdAvailabilitySource } from './services_availability';
export { ServicesCarousel } from './services_carousel';
