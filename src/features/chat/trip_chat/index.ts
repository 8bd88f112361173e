// The trip chat screen and the issue report sheet.
export { buildIssueTicket, IssueReason, showIssueSheet, type IssueTicket } from './issue_sheet';
export { parseTripChat, TripChatMessage, TripChatScreen, tripChatDriverId, type TripChatArgs, type TripChatViews } from './trip_chat_screen';
