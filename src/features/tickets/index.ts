// The boarding pass of a ticket and the help row under it (report an issue, share the trip, chat).
export { BoardingPassScreen, boardingPassQrSize, type BoardingPassScreenProps } from './boarding_pass_screen';
export { TRIP_ISSUE_REASONS, TicketHelpRow, ticketShareText } from './ticket_help';
