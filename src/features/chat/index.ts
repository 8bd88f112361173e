// Talking with people about a trip: the help page, the live support chat and its tickets, and the trip chat with
// the driver, with the chat views they share.
export { chatRoutes } from './chat_routes';
export { IssueReason, showIssueSheet, TripChatScreen } from './trip_chat';
export { ChatBubble, ChatUnsentNotice, PendingChatBubble } from './views';
export type { TripChatArgs, TripChatViews } from './trip_chat';
export { ChatMessage, PendingChatMessage, PendingStatus } from './chat_records';
export { ChatThread } from './chat_thread';
export { ChatUnsentStore } from './chat_unsent';
export { SupportService } from './support_service';
