// A card of the services strip: its face, pills and states, and how it moves at its distance from the centre.
export { ServiceCard, ServiceCardTickers, type PagePosition, type ServiceCardState } from './service_card';
export { pageOffset } from './carousel_fx';
