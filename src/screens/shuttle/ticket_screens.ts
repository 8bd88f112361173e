// The ticket screens load together: one opens the other.
export { TicketDetailScreen } from './ticket_detail_screen';
export { TicketScreen } from './ticket_screen';
