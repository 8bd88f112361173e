import { get, type JsonMap } from '../models/json_util';
import type { PassengerApi } from './passenger_api';
import { present } from './passenger_api_answers';
import { _uploadChatAttachment, type ChatAttachmentUpload } from './passenger_api_upload';

// Support chat (one endpoint, told what to do by `action`) and support tickets.

const SUPPORT_CHAT = '/support-chat';
const SUPPORT_TICKETS = '/support-tickets';

/** The passenger's chat sessions and place in the queue. */
export function getSupportChat(api: PassengerApi): Promise<JsonMap> {
  return api._request('GET', SUPPORT_CHAT);
}

export interface NewSupportChat {
  lane: string;
  message: string;
  subject: string;
}

export function createSupportChat(api: PassengerApi, c: NewSupportChat): Promise<JsonMap> {
  return api._request('POST', SUPPORT_CHAT, {
    body: { action: 'create', subject: c.subject.trim(), message: c.message.trim(), lane: c.lane },
  });
}

export interface ChatAttachmentRef {
  url?: string | null;
  type?: string | null;
  name?: string | null;
  sizeBytes?: number | null;
}

/**
 * The server answers 409 once the chat has ended. `clientMessageId` is the same for every attempt at one message:
 * the server stores it once and its copy carries the id back.
 */
export async function sendChatMessage(
  api: PassengerApi,
  sessionId: string,
  message: string,
  attachment: ChatAttachmentRef = {},
  clientMessageId: string | null = null,
): Promise<void> {
  const body: JsonMap = { action: 'message', sessionId, message };
  if (present(clientMessageId)) body.clientMessageId = clientMessageId;
  if (present(attachment.url)) body.attachmentUrl = attachment.url;
  if (attachment.type != null) body.attachmentType = attachment.type;
  if (attachment.name != null) body.attachmentName = attachment.name;
  if (attachment.sizeBytes != null) body.attachmentSizeBytes = attachment.sizeBytes;
  await api._request('POST', SUPPORT_CHAT, { body });
}

export async function votePoll(
  api: PassengerApi,
  v: { sessionId: string; messageId: string; optionId: string },
): Promise<void> {
  await api._request('POST', SUPPORT_CHAT, {
    body: { action: 'poll-vote', sessionId: v.sessionId, messageId: v.messageId, optionId: v.optionId },
  });
}

export async function closeChat(api: PassengerApi, sessionId: string): Promise<void> {
  await api._request('POST', SUPPORT_CHAT, { body: { action: 'close', sessionId } });
}

/** Streams a file to the chat store; the answer holds the stored file's `url`. */
export function uploadChatAttachment(api: PassengerApi, upload: ChatAttachmentUpload): Promise<JsonMap> {
  return _uploadChatAttachment(api, upload);
}

/** The passenger's tickets: `data`, else `notifications`, else the first list the answer holds. */
export async function getSupportTickets(api: PassengerApi): Promise<readonly unknown[]> {
  const answer = await api._request('GET', SUPPORT_TICKETS);
  for (const key of ['data', 'notifications']) {
    const v = get(answer, key);
    if (Array.isArray(v)) return v;
  }
  return Object.values(answer).find((v): v is unknown[] => Array.isArray(v)) ?? [];
}

export interface NewSupportTicket {
  category: string;
  message: string;
  priority: string;
  subject: string;
}

/** Gives the created ticket. */
export function createSupportTicket(api: PassengerApi, t: NewSupportTicket): Promise<JsonMap> {
  return api._request('POST', SUPPORT_TICKETS, {
    body: { subject: t.subject.trim(), message: t.message.trim(), category: t.category, priority: t.priority },
  });
}
