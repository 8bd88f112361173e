// The services hub: the services strip of the home tab (`strip/`, with its `cards/` and their `art/`), each
// service's availability and the page that hosts a service. `ServiceNav` is the one way into a service page, and the
// route table's service links go through it.
export { ServiceIntent } from '../../models/service_id';
export { ServiceNav, ON_DEMAND_SOON_ROUTE } from './service_nav';
export { LazyServiceShellPage, serviceRoutes, withServiceLinks } from './service_links';
export { ROUTE_SERVICES } from './service_routes';
export { setServiceScreens, type ServiceScreens } from './service_screens';
export { ServiceFrame, ServiceTabScope, type ServiceTabSpec } from './service_frame';
export { ServiceSoonPane } from './service_soon_pane';
export { ServicesAvailability, ServicesSnapshot } from './services_availability';
export { askForStripAnswers, LazyServicesCarousel } from './strip';
