import { get, isMap, textForm } from '../../../models/json_util';
import { asMap, asStr, asStrOrNull, type JsonMap } from '../../../models/v3/v3_json';
import { passengerApi } from '../../../services/passenger_api';
import { v3Api, type V3Api } from '../../../services/v3/v3_api';
import { V3AttemptKey } from '../../../services/v3/v3_attempt_key';
import { _p } from '../charter_api';
import { CharterRequest } from '../charter_models';

// The calls behind a charter request's payment block: reload it, pay what is due now by wallet or card, save
// the method and check a company code. Every payment of a request goes through here, from whichever screen;
// only its key is kept (see `charterPayDue`), nothing is retried or caught.
//
//   GET  /charter/requests/{id}
//   POST /charter/requests/{id}/actions   pay · set-payment · check-company-code

/** The card page a payment opened, completed by the passenger outside the app. */
export class CharterCheckout {
  constructor(readonly checkoutUrl: string) {}

  /** None unless the value is an object with a non-empty "checkoutUrl". */
  static tryFrom(value: unknown): CharterCheckout | null {
    if (!isMap(value)) return null;
    const url = asStr(get(value, 'checkoutUrl'));
    return url === '' ? null : new CharterCheckout(url);
  }
}

/** What a company code resolved to; the server refuses a code it does not accept, so any answer counts. */
export class CharterCompanyCheck {
  constructor(
    readonly accountCode: string | null,
    readonly accountName: string | null,
    readonly costCentreCode: string | null,
  ) {}

  static fromEnvelope(answer: unknown): CharterCompanyCheck {
    const m = asMap(isMap(answer) ? get(answer, 'companyCheck') : undefined);
    return new CharterCompanyCheck(
      asStrOrNull(get(m, 'accountCode')),
      asStrOrNull(get(m, 'accountName')),
      asStrOrNull(get(m, 'costCentreCode')),
    );
  }
}

export type CharterPayMethod = 'WALLET' | 'CARD';

/** What a payment gave: the card page to open, if any, and the request after it. */
export interface CharterPayResult {
  readonly checkout: CharterCheckout | null;
  readonly request: CharterRequest;
}

/** A trimmed code member, only when something is left. */
const _code = (code: string | null | undefined): JsonMap => {
  const t = (code ?? '').trim();
  return t === '' ? {} : { payCode: t };
};

export class V3CharterPaymentApi {
  constructor(private readonly _api: V3Api = v3Api) {}

  async reload(id: string): Promise<CharterRequest> {
    return CharterRequest.fromEnvelope(await this._api.call('GET', _p(id)));
  }

  /** Pays under the caller's key, sent in the header and in the body; `charterPayDue` gives the key. */
  async pay(
    id: string,
    { key, kind, method }: { key: string; kind: string; method: CharterPayMethod },
  ): Promise<CharterPayResult> {
    const answer = await this._act(id, { action: 'pay', kind, method, idempotencyKey: key }, { key });
    return {
      checkout: CharterCheckout.tryFrom(get(asMap(answer), 'checkout')),
      request: CharterRequest.fromEnvelope(answer),
    };
  }

  /** Saves the method; a company charge may name the code the passenger typed. */
  async choose(
    id: string,
    paymentPref: string,
    { payCode }: { payCode?: string | null } = {},
  ): Promise<CharterRequest> {
    return CharterRequest.fromEnvelope(await this._act(id, { action: 'set-payment', paymentPref, ..._code(payCode) }));
  }

  async checkCompany(id: string, code: string): Promise<CharterCompanyCheck> {
    return CharterCompanyCheck.fromEnvelope(await this._act(id, { action: 'check-company-code', ..._code(code) }));
  }

  async _act(id: string, body: JsonMap, { key }: { key?: string } = {}): Promise<unknown> {
    return this._api.call('POST', `${_p(id)}/actions`, { body, ...(key === undefined ? {} : { idempotencyKey: key }) });
  }
}

/** What is paid: the amount due now of one kind, by one method. */
export interface CharterDuePayment {
  readonly kind: string;
  readonly method: CharterPayMethod;
  readonly amount: number;
}

// The key of each request's payment under way, by passenger and request, shared by every screen that pays it.
const _payKeys = new Map<string, V3AttemptKey>();

function _payKeyOf(id: string): V3AttemptKey {
  const owner = get(passengerApi.user, 'id');
  const slot = `${owner == null ? '' : textForm(owner)}:${id}`;
  let key = _payKeys.get(slot);
  if (key === undefined) _payKeys.set(slot, (key = new V3AttemptKey('chpay')));
  return key;
}

/** What a payment taken changes in a request: what is paid, what is due next, the receipts and a card under way. */
function _takenState(r: CharterRequest): string {
  const p = r.payment;
  return JSON.stringify(
    p ? [r.status, p.paid, p.nextKind, p.nextAmount, p.receipts.length, p.pendingCard !== null] : [r.status],
  );
}

/**
 * Pays what is due on a request (`shown`, as the screen shows it). Sent again after an answer that never came,
 * from this screen or another, the same payment goes under the same key, so that the server files it once; a known
 * outcome gets a new key. Another payment (another kind, method or amount) while the first one's outcome is unknown
 * goes only once the request, read again, is as shown: a payment taken meanwhile is the answer instead.
 */
export function charterPayDue(
  api: Pick<V3CharterPaymentApi, 'pay' | 'reload'>,
  shown: CharterRequest,
  { kind, method, amount }: CharterDuePayment,
): Promise<CharterPayResult> {
  const id = shown.id;
  const was = _takenState(shown);
  const taken = async (): Promise<CharterPayResult | null> => {
    const fresh = await api.reload(id);
    return _takenState(fresh) === was ? null : { request: fresh, checkout: null };
  };
  return _payKeyOf(id).send({ kind, method, amount }, (key) => api.pay(id, { key, kind, method }), taken);
}
