import { CHAT_AR } from './tables/chat_ar';
import { CHAT_EN, type ChatTextKey } from './tables/chat_en';
import { textTable } from './text_table';

export type { ChatTextKey };

/** Texts of the support chat kit: send failures, day labels and the attachment checks. */
export const ChatTexts = textTable<ChatTextKey>({ en: CHAT_EN, ar: CHAT_AR, fills: true });
