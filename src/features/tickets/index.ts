// The boarding pass of a ticket, the help row under it (report an issue, share the trip, chat) and the trip chat page.
export { BoardingPassScreen, boardingPassQrSize, type BoardingPassScreenProps } from './boarding_pass_screen';
export { TRIP_ISSUE_REASONS, TicketHelpRow, ticketShareText } from './ticket_help';
export { ticketsRoutes } from './tickets_routes';
