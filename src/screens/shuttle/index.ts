// Shuttle seats and tickets: what the my-trips list borrows from the ticket screens, whose screens the route table
// loads one by one.
export { NoTicketScreen, paymentStatusLabel, ticketClassColor, ticketStateLook } from './ticket_detail_cards';
export { confirmAndCancelTicket, useTicketActionContext } from './ticket_actions';
export { TierDetailScreen } from './tier_detail_screen';
