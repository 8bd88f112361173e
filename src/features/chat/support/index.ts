// The live support chat with the staff, and the support tickets the passenger opened.
export { SupportChatScreen } from './support_chat_screen';
export { SupportTicketsScreen } from './support_tickets_screen';
