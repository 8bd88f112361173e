// Talking with people about a trip: the help page, the live support chat and its tickets, and the trip chat with
// the driver, with the chat views they share.
export { chatRoutes } from './chat_routes';
export { ChatBubble, IssueReason, PendingChatBubble, showIssueSheet, TripChatScreen } from './trip_chat';
export type { TripChatArgs, TripChatViews } from './trip_chat';
