// The trip chat screen and the issue report sheet.
export { showIssueSheet, type IssueReason } from './issue_sheet';
export { TripChatScreen, type TripChatArgs } from './trip_chat_screen';
