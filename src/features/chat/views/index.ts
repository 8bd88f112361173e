// The chat views the support chat draws with: bubbles, the composer with its voice recorder, media and the rows
// a conversation groups into.
export { ChatBubble, PendingChatBubble, type ChatBubbleProps, type PendingChatBubbleProps } from './chat_bubble';
export { ChatLinkText } from './chat_link_text';
export { ChatAudioPlayer, PendingAudioStub } from './chat_audio_player';
export { ChatComposer, type ChatComposerProps } from './chat_composer';
export { VoiceRecorderController, VoiceStartResult, VoiceStopResult } from './voice_recorder';
export { showChatImageViewer, showChatVideoPlayer } from './chat_media_viewer';
export { buildChatRows, chatTail, GROUP_GAP_MS, type ChatEntry, type ChatRow } from './chat_rows';
