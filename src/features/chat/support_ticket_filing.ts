import { get, isMap, textForm, type JsonMap } from '../../models/json_util';
import type { PassengerApi } from '../../services/passenger_api';
import { createSupportTicket, getSupportTickets, type NewSupportTicket } from '../../services/passenger_api_support';
import { v3OutcomeUnknown } from '../../services/v3/v3_attempt_key';

// The filing of support tickets, which the server takes without a key: a ticket sent again after its answer never
// came is first looked for among the passenger's tickets, so that it is not filed twice.

/** A ticket as the server is sent it: its texts trimmed. */
function _sent(t: NewSupportTicket): NewSupportTicket {
  return { subject: t.subject.trim(), message: t.message.trim(), category: t.category, priority: t.priority };
}

const _same = (a: NewSupportTicket, m: JsonMap) =>
  textForm(get(m, 'subject')).trim() === a.subject &&
  textForm(get(m, 'message')).trim() === a.message &&
  textForm(get(m, 'category')) === a.category &&
  textForm(get(m, 'priority')) === a.priority;

/** The server's answer to a filing: the created ticket, under "ticket" when it is there. */
function _created(answer: JsonMap): JsonMap {
  const ticket = get(answer, 'ticket');
  return isMap(ticket) ? ticket : answer;
}

/** What a filing gave: the ticket the server holds, and whether it is the one an earlier filing in doubt made. */
export interface TicketFiled {
  readonly ticket: JsonMap;
  readonly earlier: boolean;
  /** Another ticket, the one an earlier filing in doubt made, found before this one was filed. */
  readonly alsoFiled: JsonMap | null;
}

/** The tickets of one passenger's session, filed at most once each. */
export class SupportTicketFiling {
  /** The ticket whose filing's outcome is unknown, as it was sent. */
  private _inDoubt: NewSupportTicket | null = null;

  constructor(private readonly _api: PassengerApi) {}

  /**
   * Files `ticket`. While an earlier one is in doubt, the passenger's tickets are read first: the earlier one, when
   * they hold it, is the answer for the same ticket (`earlier`), and nothing is filed again; another ticket is filed
   * as a new one. A read that fails leaves the earlier one in doubt and files nothing.
   */
  async file(ticket: NewSupportTicket): Promise<TicketFiled> {
    const sent = _sent(ticket);
    const doubt = this._inDoubt;
    let alsoFiled: JsonMap | null = null;
    if (doubt !== null) {
      alsoFiled = await this._filedEarlier(doubt);
      this._inDoubt = null;
      if (alsoFiled !== null && JSON.stringify(doubt) === JSON.stringify(sent))
        return { ticket: alsoFiled, earlier: true, alsoFiled: null };
    }
    try {
      return { ticket: _created(await createSupportTicket(this._api, sent)), earlier: false, alsoFiled };
    } catch (e) {
      if (v3OutcomeUnknown(e)) this._inDoubt = sent;
      throw e;
    }
  }

  /**
   * The ticket the filing in doubt made, or null: the newest of the passenger's tickets with the very same texts,
   * kind and urgency. An older one so alike is taken for it rather than a second one filed.
   */
  private async _filedEarlier(doubt: NewSupportTicket): Promise<JsonMap | null> {
    return (await getSupportTickets(this._api)).filter(isMap).find((m) => _same(doubt, m)) ?? null;
  }
}
