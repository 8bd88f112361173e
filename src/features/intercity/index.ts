// Intercity trips of the unified API: the booking page with its seat map, add-ons, passengers, payment and
// company billing (booking/, seat_map/), the trip links that lead to it, and the add-ons and cancellation preview of a
// booked ticket.

export { intercityRoutes } from './intercity_routes';
export { V3CancelPreview, V3TicketSection } from './ticket_addons_section';
