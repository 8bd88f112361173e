// The trip chat screen, the issue report sheet and the support chat's views.
export { buildIssueTicket, IssueReason, showIssueSheet, type IssueTicket } from './issue_sheet';
export { parseTripChat, TripChatMessage, TripChatScreen, tripChatDriverId, type TripChatArgs, type TripChatViews } from './trip_chat_screen';
export { ChatBubble, PendingChatBubble, type ChatBubbleProps, type PendingChatBubbleProps } from '../views/chat_bubble';
export { ChatLinkText } from '../views/chat_link_text';
export { ChatAudioPlayer, PendingAudioStub } from '../views/chat_audio_player';
export { ChatComposer, type ChatComposerProps } from '../views/chat_composer';
export { VoiceRecorderController, VoiceStartResult, VoiceStopResult } from '../views/voice_recorder';
export { showChatImageViewer, showChatVideoPlayer } from '../views/chat_media_viewer';
export { buildChatRows, chatTail, GROUP_GAP_MS, type ChatEntry, type ChatRow } from '../views/chat_rows';
