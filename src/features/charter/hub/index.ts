// The hub of a confirmed charter: its screen, vehicles and drivers, contacts and chat, and the rating after the trip.
export { CharterHubScreen } from './charter_hub_screen';
export { CHARTER_HUB_POLL_MS } from './charter_hub_state';
export { charterOpenChat } from './charter_chat_panel';
export { CharterContactSection } from './charter_hub_contacts';
export { CharterHubVehicles } from './charter_hub_vehicles';
export { charterCanRate, charterRate } from './charter_rate_sheet';
