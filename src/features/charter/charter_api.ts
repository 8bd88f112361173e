import { mapInSlices } from '../../platform';
import { get } from '../../models/json_util';
import { asBool, asDate, asMap, asStr, asStrOrNull, type JsonMap } from '../../models/v3/v3_json';
import { CharterConfig, charterEnvelope, charterList } from '../../models/charter_config';
import { V3Api, v3Api, v3Segment } from '../../services/v3/v3_api';
import { CharterEstimate, CharterListItem, CharterRequest } from './charter_models';
import { CharterTracking } from './charter_vehicle_models';

// Charter requests of the unified API. Every operation is one request on the shared client; nothing is kept,
// retried or caught here: failures reach the caller as `V3ApiException`.
//
//   GET  /charter/config
//   POST /charter/estimate
//   POST /charter/requests
//   GET  /charter/requests?scope=&limit=50
//   GET  /charter/requests/{id}
//   GET  /charter/requests/{id}/tracking
//   GET  /charter/requests/{id}/messages?channel=&slotId=
//   POST /charter/requests/{id}/messages
//   GET  /charter/requests/{id}/support
//   POST /charter/requests/{id}/support
//   POST /charter/requests/{id}/rate
//   POST /charter/requests/{id}/actions

const CONFIG = '/charter/config';
const ESTIMATE = '/charter/estimate';
const REQUESTS = '/charter/requests';

/** The list screen and the active strip never show more rows than this. */
const LIST_LIMIT = '50';

export type CharterListScope = 'ALL' | 'ACTIVE';

/** One chat message of a request. */
export class CharterMessage {
  constructor(
    /** Who wrote it: "STAFF" unless the server says otherwise. */
    readonly from: string,
    readonly senderName: string | null,
    readonly text: string,
    readonly at: Date | null,
    /** Written by the signed-in passenger. */
    readonly mine: boolean,
    /** The id the app sent it under, as the server keeps it; none for a message that carries none. */
    readonly clientMessageId: string | null = null,
  ) {}

  static from(json: unknown): CharterMessage {
    const m = asMap(json);
    return new CharterMessage(
      asStr(get(m, 'from'), 'STAFF'),
      asStrOrNull(get(m, 'senderName')),
      asStr(get(m, 'text')),
      asDate(get(m, 'at')),
      asBool(get(m, 'mine')),
      asStrOrNull(get(m, 'clientMessageId')),
    );
  }
}

/** A support ticket or chat already opened for a request. */
export class CharterSupportLink {
  constructor(
    /** "TICKET" or "CHAT". */
    readonly kind: string,
    readonly refId: string,
    readonly lane: string | null,
    readonly subject: string | null,
    readonly status: string | null,
  ) {}

  static from(json: unknown): CharterSupportLink {
    const m = asMap(json);
    return new CharterSupportLink(
      asStr(get(m, 'kind'), 'TICKET'),
      asStr(get(m, 'refId')),
      asStrOrNull(get(m, 'lane')),
      asStrOrNull(get(m, 'subject')),
      asStrOrNull(get(m, 'status')),
    );
  }

  /** Still being worked on: a status that is neither "RESOLVED" nor "CLOSED"; a link without one is not. */
  get open(): boolean {
    return this.status !== null && this.status !== 'RESOLVED' && this.status !== 'CLOSED';
  }
}

/** One vehicle's stars in a trip rating. */
export interface CharterVehicleRating {
  readonly assignmentId: string;
  readonly rating: number;
}

export type CharterPayKind = 'DEPOSIT' | 'BALANCE';

/** The support contacts of a request. */
export class CharterSupportInfo {
  constructor(
    /** The support telephone number for this request. */
    readonly phone: string | null,
    readonly links: readonly CharterSupportLink[],
  ) {}

  static fromEnvelope(answer: unknown): CharterSupportInfo {
    const m = charterEnvelope(answer);
    return new CharterSupportInfo(asStrOrNull(get(m, 'phone')), charterList(get(m, 'links'), CharterSupportLink.from));
  }
}

/** What creating a request gave. */
export interface CharterCreateResult {
  readonly request: CharterRequest;
  /** The server knew the key and gave the earlier result again. */
  readonly replay: boolean;
  /** An instant booking was asked for and the server made it a quote request instead. */
  readonly instantDenied: string | null;
}

/** An action on a request: "action" first, then its own fields. */
export type CharterActionBody = { readonly action: string } & JsonMap;

const _UNRESERVED_LEFT_BY_ENCODER = /[!'()*]/g;

/**
 * The path of one request. Its id arrives from deep links, pushes and notification routes, so it must stay one
 * segment: an empty id and dot segments, also percent-encoded ones that a server would decode, are refused, and
 * every character outside the unreserved set is encoded.
 */
export function _p(id: string): string {
  let decoded = id;
  try {
    decoded = decodeURIComponent(id);
  } catch {
    // not an escaped text: the id is taken as it is
  }
  v3Segment(decoded);
  const segment = v3Segment(id).replace(
    _UNRESERVED_LEFT_BY_ENCODER,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `${REQUESTS}/${segment}`;
}

/** The charter endpoints; stateless, so each screen makes its own with `charterDefaultApi`. */
export class V3CharterApi {
  constructor(private readonly _api: V3Api = v3Api) {}

  async config(): Promise<CharterConfig> {
    return CharterConfig.fromEnvelope(await this._api.call('GET', CONFIG));
  }

  /** The price of a draft body; asking twice changes nothing, so it carries no key. */
  async estimate(body: JsonMap): Promise<CharterEstimate> {
    return CharterEstimate.fromEnvelope(await this._api.call('POST', ESTIMATE, { body }));
  }

  /** Creates the request once per key: the caller keeps the key for every retry of the same form. */
  async create(body: JsonMap, key: string): Promise<CharterCreateResult> {
    const answer = await this._api.call('POST', REQUESTS, { body, idempotencyKey: key });
    return {
      request: CharterRequest.fromEnvelope(answer),
      replay: asBool(get(answer, 'replay')),
      instantDenied: asStrOrNull(get(answer, 'instantDenied')),
    };
  }

  async list({ scope = 'ALL' }: { scope?: CharterListScope } = {}): Promise<readonly CharterListItem[]> {
    const answer = await this._api.call('GET', REQUESTS, { query: { scope, limit: LIST_LIMIT } });
    // A server may send every request whatever the limit: read in slices that give the page a turn.
    const data = get(answer, 'data');
    return Array.isArray(data) ? Object.freeze(await mapInSlices(data, (item) => CharterListItem.from(item))) : [];
  }

  async get(id: string): Promise<CharterRequest> {
    return CharterRequest.fromEnvelope(await this._api.call('GET', _p(id)));
  }

  async tracking(id: string): Promise<CharterTracking> {
    return CharterTracking.fromEnvelope(await this._api.call('GET', `${_p(id)}/tracking`));
  }

  async messages(id: string, channel: string, slotId?: string | null): Promise<readonly CharterMessage[]> {
    const query: Record<string, string> = { channel };
    if (slotId !== undefined && slotId !== null) query.slotId = slotId;
    const answer = await this._api.call('GET', `${_p(id)}/messages`, { query });
    return charterList(get(charterEnvelope(answer), 'messages'), CharterMessage.from);
  }

  async support(id: string): Promise<CharterSupportInfo> {
    return CharterSupportInfo.fromEnvelope(await this._api.call('GET', `${_p(id)}/support`));
  }

  /** Every action on a request goes here; the answer is the request after it. */
  async _act(id: string, body: CharterActionBody, { key }: { key?: string } = {}): Promise<CharterRequest> {
    const { action, ...rest } = body;
    const answer = await this._api.call('POST', `${_p(id)}/actions`, {
      body: { action, ...rest },
      ...(key === undefined ? {} : { idempotencyKey: key }),
    });
    return CharterRequest.fromEnvelope(answer);
  }

  async updateNotes(id: string, notes: string): Promise<CharterRequest> {
    return this._act(id, { action: 'update-notes', notes: notes.trim() });
  }

  /** Takes the quote; every call is a new acceptance with a key of its own. */
  accept(id: string): Promise<CharterRequest> {
    return this._act(id, { action: 'accept' }, { key: V3Api.newKey('chacc') });
  }

  decline(id: string): Promise<CharterRequest> {
    return this._act(id, { action: 'decline' });
  }

  counter(id: string, message: string, amount: number): Promise<CharterRequest> {
    return this._act(id, { action: 'counter', amount, ..._text('message', message) });
  }

  cancel(id: string, reason: string): Promise<CharterRequest> {
    return this._act(id, { action: 'cancel', ..._text('reason', reason) });
  }

  setPayment(id: string, paymentPref: string): Promise<CharterRequest> {
    return this._act(id, { action: 'set-payment', paymentPref });
  }

  /** A note to the operator's staff. */
  message(id: string, text: string): Promise<CharterRequest> {
    return this._act(id, { action: 'message', text: text.trim() });
  }

  /**
   * A chat message on a channel: "OPS", or "DRIVER" with the slot of that vehicle. `clientMessageId` is the same
   * for every attempt at one message: the server stores it once and its copy carries the id back.
   */
  async sendMessage(
    id: string,
    channel: string,
    slotId: string | null | undefined,
    text: string,
    clientMessageId: string | null = null,
  ): Promise<void> {
    const body: JsonMap = { channel, text: text.trim() };
    if (slotId !== undefined && slotId !== null) body.slotId = slotId;
    if (clientMessageId !== null) body.clientMessageId = clientMessageId;
    await this._api.call('POST', `${_p(id)}/messages`, { body });
  }

  /** Rates a finished trip; the vehicles' stars go in the order given. */
  async rate(
    id: string,
    comment: string | null | undefined,
    rating: number,
    vehicles: readonly CharterVehicleRating[] = [],
  ): Promise<void> {
    const body: JsonMap = { rating, ..._text('comment', comment ?? '') };
    if (vehicles.length > 0) body.vehicles = vehicles.map((v) => ({ assignmentId: v.assignmentId, rating: v.rating }));
    await this._api.call('POST', `${_p(id)}/rate`, { body });
  }

  /** Ties a support chat the app has just started to the request. */
  async linkChat(id: string, lane: string, refId: string): Promise<void> {
    await this._api.call('POST', `${_p(id)}/support`, { body: { kind: 'CHAT', lane, refId } });
  }

  async openTicket(id: string, lane: string, message: string): Promise<CharterSupportLink> {
    const answer = await this._api.call('POST', `${_p(id)}/support`, {
      body: { kind: 'TICKET', lane, message: message.trim() },
    });
    return CharterSupportLink.from(get(charterEnvelope(answer), 'link'));
  }
}

/** A text member, trimmed, only when something is left. */
function _text(key: string, value: string): JsonMap {
  const t = value.trim();
  return t === '' ? {} : { [key]: t };
}

/** A new client on the shared unified API. */
export function charterDefaultApi(): V3CharterApi {
  return new V3CharterApi();
}
