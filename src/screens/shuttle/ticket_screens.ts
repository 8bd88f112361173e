// The ticket screens load together: one opens the other.
export { BoardingPassPage, TicketDetailScreen } from './ticket_detail_screen';
export { TicketScreen } from './ticket_screen';
