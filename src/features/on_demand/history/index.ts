// The activity tab: the passenger's past and booked orders and a past order's detail page.
export { OdActivityTab, OdRideDetailPage } from './od_activity_tab';
