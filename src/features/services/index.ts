export { ServiceId, ServiceIdX, ServiceIntent, SERVICE_IDS } from './service_id';
export { ServiceNav, parseRoute, type ServiceForRoute, type ServiceGate } from './service_nav';
export { ServiceShellPage } from './service_shell_page';
export { ServiceCopy, ServiceStatus } from './service_copy';
export { CarouselConfig, CarouselTile, carouselRouteGates, type CarouselGate } from './carousel_config';
export { ServicesAvailability, ServicesSnapshot, computeServicesSnapshot, type OdAvailabilityConfig, type OdAvailabilitySource } from './services_availability';
export { ServicesCarousel } from './services_carousel';
