// The hub of a confirmed charter: its screen, vehicles and drivers, contacts and chat, and the rating after the trip.
export { CharterHubScreen } from './charter_hub_screen';
export { CHARTER_HUB_POLL_MS, type CharterHubScreenProps } from './charter_hub_state';
export { CharterChatPanel, charterOpenChat } from './charter_chat_panel';
export { CharterContactSection, type CharterContactSectionProps } from './charter_hub_contacts';
export { CharterHubVehicles, type CharterVehiclesProps } from './charter_hub_vehicles';
export { charterCanRate, charterRate, type CharterRateHost } from './charter_rate_sheet';
