// The trip chat screen and the issue report sheet.
export { IssueReason, showIssueSheet } from './issue_sheet';
export { TripChatScreen, type TripChatArgs, type TripChatViews } from './trip_chat_screen';
