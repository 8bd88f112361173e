// The services hub: the services strip of the home tab (`strip/`, with its `cards/` and their `art/`), each
// service's availability and the page that hosts a service. `ServiceNav` is the one way into a service page, and the
// route table's service links go through it.
export { ServiceId, ServiceIdX, ServiceIntent, SERVICE_IDS } from '../../models/service_id';
export { ServiceNav, ServiceRoute, ON_DEMAND_SOON_ROUTE, type OpenServiceOptions } from './service_nav';
export { LazyServiceShellPage, serviceRoutes, withServiceLinks } from './service_links';
export { type ServiceForRoute } from './service_routes';
export { serviceScreens, setServiceScreens, type ServiceScreens } from './service_screens';
export { type ServiceShellPageProps } from './service_shell_page';
export { ServiceFrame, ServiceTabScope, type ServiceFrameProps, type ServiceTabSpec } from './service_frame';
export { ServiceHeader } from './service_header';
export { ServiceSoonPane, SOON_PULSE_MS, type ServiceSoonPaneProps } from './service_soon_pane';
export { ServiceCopy, ServiceStatus } from './service_copy';
export { CarouselConfig, CarouselStyleConfig, CarouselTile, carouselRouteGates, type CarouselEffect, type CarouselGate } from '../../models/carousel_config';
export { ServicesAvailability, ServicesSnapshot, computeServicesSnapshot } from './services_availability';
export { askForStripAnswers, LazyServicesCarousel } from './strip';
export { ROUTE_SERVICES } from './service_routes';
