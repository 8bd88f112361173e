import { get, isMap, type JsonMap } from '../../models/json_util';
import { readJsonNumber } from '../../models/shuttle_readers';
import { PassengerStores, UNSENT_CHATS_KEY, type OwnedStore } from '../../services/passenger_stores';
import type { AttachmentType, OutgoingAttachment } from './chat_attachments';
import { PendingChatMessage, PendingStatus } from './chat_records';
import type { ChatOutboxStore } from './chat_thread';

// The passenger's unsent chat messages, kept in encrypted storage across a restart, one list per chat under one
// key that belongs to the passenger (the sign-out removes it with the passenger's other stores).

/** The most messages one chat keeps: the newest ones. */
const MAX_KEPT = 100;
const _TYPES: ReadonlySet<string> = new Set<AttachmentType>(['IMAGE', 'VIDEO', 'AUDIO', 'DOCUMENT']);

/** Writes run one after the other, every chat's read and write of the one key together, so none undoes another's. */
let _writing: Promise<void> = Promise.resolve();

function _chats(text: string | null): JsonMap {
  if (!text) return {};
  try {
    const v: unknown = JSON.parse(text);
    return isMap(v) ? v : {};
  } catch {
    return {};
  }
}

const _text = (m: JsonMap, key: string): string | null => {
  const v = get(m, key);
  return typeof v === 'string' ? v : null;
};

/** A message as kept: its client id, session, text, time, last failure and attachment with its upload. */
function _kept(p: PendingChatMessage): JsonMap {
  const a = p.attachment;
  return {
    id: p.clientMessageId,
    session: p.sessionId,
    text: p.text,
    at: p.createdAt.getTime(),
    error: p.status === PendingStatus.failed ? p.errorCode : null,
    ...(a ? { file: { name: a.name, mime: a.mime, type: a.type, size: a.sizeBytes } } : {}),
    ...(p.uploadUrl
      ? { upload: { url: p.uploadUrl, type: p.uploadType, name: p.uploadName, size: p.uploadSizeBytes } }
      : {}),
  };
}

/**
 * A kept message as a failed row under a new local id; none for what cannot be one. An attachment whose file was
 * not uploaded cannot go again (the file was this run's): it says so, and only goes when the passenger deletes it.
 */
function _row(v: unknown, localId: string): PendingChatMessage | null {
  if (!isMap(v)) return null;
  const id = _text(v, 'id');
  const session = _text(v, 'session');
  const text = _text(v, 'text');
  const at = readJsonNumber(get(v, 'at'));
  if (!id || session === null || text === null || at === null) return null;
  const file = get(v, 'file');
  let attachment: OutgoingAttachment | null = null;
  if (isMap(file)) {
    const type = _text(file, 'type');
    if (!type || !_TYPES.has(type)) return null;
    attachment = {
      path: '',
      name: _text(file, 'name') ?? '',
      mime: _text(file, 'mime') ?? '',
      type: type as AttachmentType,
      sizeBytes: readJsonNumber(get(file, 'size')) ?? 0,
    };
  }
  if (text === '' && !attachment) return null;
  const row = new PendingChatMessage(localId, session, text, attachment, new Date(at), id);
  const upload = get(v, 'upload');
  if (isMap(upload) && _text(upload, 'url')) {
    row.uploadUrl = _text(upload, 'url');
    row.uploadType = _text(upload, 'type');
    row.uploadName = _text(upload, 'name');
    row.uploadSizeBytes = readJsonNumber(get(upload, 'size'));
  }
  row.status = PendingStatus.failed;
  row.errorCode = attachment && !row.uploadUrl ? 'FILE_GONE' : _text(v, 'error');
  return row;
}

/** One chat's unsent messages in the passenger's store (see `ChatOutboxStore`). */
export class ChatUnsentStore implements ChatOutboxStore {
  constructor(
    /** The chat's name among the passenger's chats: "support", "trip:" and the trip's id. */
    private readonly _chat: string,
    private readonly _store: OwnedStore = PassengerStores.unsentChats,
  ) {}

  async load(newLocalId: () => string): Promise<readonly PendingChatMessage[]> {
    await _writing;
    const kept = get(_chats(await this._store.read(UNSENT_CHATS_KEY)), this._chat);
    if (!Array.isArray(kept)) return [];
    return kept.map((v) => _row(v, newLocalId())).filter((r): r is PendingChatMessage => r !== null);
  }

  save(rows: readonly PendingChatMessage[]): void {
    const kept = rows.slice(-MAX_KEPT).map(_kept);
    _writing = _writing
      .then(async () => {
        const chats = _chats(await this._store.read(UNSENT_CHATS_KEY));
        if (kept.length > 0) chats[this._chat] = kept;
        else if (!(this._chat in chats)) return;
        else delete chats[this._chat];
        await this._store.write(UNSENT_CHATS_KEY, JSON.stringify(chats));
      })
      .catch(() => undefined);
  }
}
