// The live support chat with the staff, and the support tickets the passenger opened.
export { CHAT_POLL_MS, ChatDateSeparator, NEAR_BOTTOM_PX, SupportChatScreen } from './support_chat_screen';
export { SupportTicketsScreen } from './support_tickets_screen';
