// The chat views the support chat draws with: bubbles, the composer with its voice recorder, media and the rows
// a conversation groups into.
export { ChatBubble, PendingChatBubble } from './chat_bubble';
export { ChatComposer } from './chat_composer';
export { ChatUnsentNotice } from './chat_unsent_notice';
export { buildChatRows, chatTail, type ChatRow } from './chat_rows';
