import { http } from 'msw';
import { api, errorJson } from '../http_util';
import { demoStore } from '../store';
import { Fields, fileOf, formBody, invalid, jsonBody, notFound, ok, signedInRoute, type Json } from './demo_http';

// Support chat (one route, told what to do by "action"), chat attachments and support tickets.

const MAX_ATTACHMENT_BYTES = 10 * 1024 * 1024;
const ATTACHMENT_TYPES = /^(image\/(png|jpeg|webp|gif)|application\/pdf|audio\/(mp4|mpeg|aac|ogg|webm))$/;

function _chatJson(c: Json): Json {
  const { passengerId: _p, ...rest } = c;
  return { ...rest, messages: (c.messages as Json[]).map((m) => ({ ...m })) };
}

function _queuePosition(passengerId: string): number {
  const waiting = demoStore.supportChats.filter((c) => c.status === 'WAITING');
  const i = waiting.findIndex((c) => c.passengerId === passengerId);
  return i < 0 ? 0 : i + 1;
}

function _openChat(passengerId: string, sessionId: string | null): Json | Response {
  const chat = demoStore.supportChats.find((c) => c.id === sessionId && c.passengerId === passengerId);
  if (!chat) return notFound('Chat', 'CHAT_NOT_FOUND');
  if (chat.status === 'CLOSED') return errorJson(409, 'CHAT_CLOSED', 'This chat has ended');
  return chat;
}

export const supportHandlers = [
  http.get(
    api('/api/mobile/support-chat'),
    signedInRoute(({ passenger }) =>
      ok({
        sessions: demoStore.supportChats.filter((c) => c.passengerId === passenger.id).map(_chatJson),
        queuePosition: _queuePosition(passenger.id),
      }),
    ),
  ),

  http.post(
    api('/api/mobile/support-chat'),
    signedInRoute(async ({ request, passenger }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      const action = f.text('action', { oneOf: ['create', 'message', 'poll-vote', 'close'] });
      if (f.problem) return invalid(f.problem);
      const now = demoStore.now().toISOString();
      if (action === 'create') {
        f.only(['action', 'subject', 'message', 'lane']);
        const subject = f.text('subject', { max: 120 });
        const message = f.text('message', { max: 2000 });
        const lane = f.text('lane', { max: 40, pattern: /^[A-Z_]+$/ });
        if (f.problem) return invalid(f.problem);
        if (demoStore.supportChats.some((c) => c.passengerId === passenger.id && c.status !== 'CLOSED')) {
          return errorJson(409, 'CHAT_ALREADY_OPEN', 'You already have an open chat');
        }
        const chat: Json = {
          id: demoStore.nextId('chs'),
          passengerId: passenger.id,
          subject,
          lane,
          status: 'WAITING',
          createdAt: now,
          messages: [{ id: demoStore.nextId('msg'), from: 'PASSENGER', message, createdAt: now }],
        };
        demoStore.supportChats.push(chat);
        return ok({ session: _chatJson(chat), queuePosition: _queuePosition(passenger.id) });
      }
      const sessionId = f.text('sessionId', { max: 120 });
      if (action === 'message') {
        f.only(['action', 'sessionId', 'message', 'attachmentUrl', 'attachmentType', 'attachmentName', 'attachmentSizeBytes']);
        const url = f.text('attachmentUrl', { optional: true, max: 500 });
        const message = f.text('message', { optional: !!url, max: 2000 });
        const type = f.text('attachmentType', { optional: true, max: 100 });
        const name = f.text('attachmentName', { optional: true, max: 200 });
        const size = f.number('attachmentSizeBytes', { optional: true, integer: true, min: 0, max: MAX_ATTACHMENT_BYTES });
        if (f.problem) return invalid(f.problem);
        const chat = _openChat(passenger.id, sessionId);
        if (chat instanceof Response) return chat;
        const m: Json = { id: demoStore.nextId('msg'), from: 'PASSENGER', message: message ?? '', createdAt: now };
        if (url) Object.assign(m, { attachmentUrl: url, attachmentType: type, attachmentName: name, attachmentSizeBytes: size });
        (chat.messages as Json[]).push(m);
        return ok({ message: m });
      }
      if (action === 'poll-vote') {
        f.only(['action', 'sessionId', 'messageId', 'optionId']);
        const messageId = f.text('messageId', { max: 120 });
        const optionId = f.text('optionId', { max: 120 });
        if (f.problem) return invalid(f.problem);
        const chat = _openChat(passenger.id, sessionId);
        if (chat instanceof Response) return chat;
        const poll = (chat.messages as Json[]).find((m) => m.id === messageId && m.poll);
        const options = (poll?.poll as { options?: Json[] } | undefined)?.options ?? [];
        if (!poll || !options.some((o) => o.id === optionId)) return notFound('Poll option', 'POLL_NOT_FOUND');
        poll.votedOptionId = optionId;
        return ok();
      }
      f.only(['action', 'sessionId']);
      if (f.problem) return invalid(f.problem);
      const chat = _openChat(passenger.id, sessionId);
      if (chat instanceof Response) return chat;
      chat.status = 'CLOSED';
      chat.closedAt = now;
      return ok();
    }),
  ),

  http.post(
    api('/api/mobile/support-chat/upload'),
    signedInRoute(async ({ request }) => {
      const form = await formBody(request);
      if (form instanceof Response) return form;
      const file = fileOf(form, 'file');
      if (!file) return errorJson(400, 'FILE_UNSUPPORTED', 'file is required');
      if (!ATTACHMENT_TYPES.test(file.type)) return errorJson(415, 'FILE_UNSUPPORTED', 'This kind of file cannot be sent');
      if (file.size > MAX_ATTACHMENT_BYTES) return errorJson(413, 'FILE_TOO_LARGE', 'The file is larger than 10 MB');
      const id = demoStore.nextId('att');
      return ok({ url: `/media/support/${id}/${encodeURIComponent(file.name)}`, name: file.name, type: file.type, sizeBytes: file.size });
    }),
  ),

  http.get(
    api('/api/mobile/support-tickets'),
    signedInRoute(({ passenger }) =>
      ok({ data: demoStore.supportTickets.filter((t) => t.passengerId === passenger.id).map(({ passengerId: _p, ...t }) => t) }),
    ),
  ),

  http.post(
    api('/api/mobile/support-tickets'),
    signedInRoute(async ({ request, passenger }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      f.only(['subject', 'message', 'category', 'priority']);
      const subject = f.text('subject', { max: 120 });
      const message = f.text('message', { max: 4000 });
      const category = f.text('category', { oneOf: ['GENERAL', 'BILLING', 'OTHER'] });
      const priority = f.text('priority', { oneOf: ['HIGH', 'NORMAL'] });
      if (f.problem) return invalid(f.problem);
      const ticket: Json = {
        id: demoStore.nextId('tkt'),
        passengerId: passenger.id,
        subject,
        message,
        category,
        priority,
        status: 'OPEN',
        createdAt: demoStore.now().toISOString(),
      };
      demoStore.supportTickets.push(ticket);
      const { passengerId: _p, ...json } = ticket;
      return ok({ ...json, ticket: json });
    }),
  ),
];
