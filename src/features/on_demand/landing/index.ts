// Before and around launch: the home tab's launch banner (the landing page itself loads as a chunk of its own).
export { OdHomeBanner } from './od_home_banner';
export { showOdServiceSheet } from './od_service_sheet';
export { OdServiceCard } from './od_service_card';
