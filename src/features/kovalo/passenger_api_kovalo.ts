import { get, isMap, textForm, type JsonMap } from '../../models/json_util';
import { KovaloCompanion, KovaloGuardian, KovaloPlan, KovaloSkipResult } from '../../models/kovalo_plan';
import { apiPath, pathSegment, type HttpMethod, type PassengerApi } from '../../services/passenger_api';
import { PassengerApiException } from '../../services/passenger_api_exception';

// Kovalo passes: the plan list, guardians, companions, renewal and skipping, and the price of part of a pass
// tier. Failures are `PassengerApiException`s; `KovaloFailure.from` turns them into what the pass screens show.

const PLANS = '/recurring-reservations';
const partialQuotePath = (tierId: string) => apiPath`/tiers/${tierId}/partial-quote`;

declare const _subPathBrand: unique symbol;
/** What follows a plan's path: a fixed name, or one built from encoded ids by `guardianSubPath`. */
export type KovaloSubPath =
  '' | 'renew' | 'skip' | 'guardians' | 'companions' | (string & { readonly [_subPathBrand]: true });

/** The sub-path of one guardian; the id goes in as one encoded segment. */
export function guardianSubPath(guardianId: string): KovaloSubPath {
  return `guardians/${pathSegment(guardianId)}` as KovaloSubPath;
}

/** A 2xx answer that says "success": false fails as a 400 with the server's code and details. */
function _refusedAnswer(answer: JsonMap): PassengerApiException {
  const message = get(answer, 'message');
  const code = get(answer, 'code');
  return PassengerApiException.fromServer(
    message == null ? 'Request failed' : textForm(message),
    code == null ? null : textForm(code),
    400,
    answer,
    PassengerApiException.dataOf(answer),
  );
}

/** The server's price of a part of a tier from a start day ("yyyy-MM-dd"), for a length when given. */
export async function getPartialQuote(
  api: PassengerApi,
  tierId: string,
  startDate: string,
  units: number | null,
): Promise<JsonMap> {
  const query: Record<string, string> = { startDate };
  if (units != null) query.units = String(units);
  const answer = await api._request('GET', partialQuotePath(tierId), { query });
  if (get(answer, 'success') === false) {
    const message = get(answer, 'message');
    const code = get(answer, 'code');
    throw new PassengerApiException(
      message == null ? 'Request failed' : textForm(message),
      code == null ? null : textForm(code),
      400,
      PassengerApiException.dataOf(answer) ?? { ...answer },
    );
  }
  return answer;
}

/** The passenger's recurring plans as sent: "plans", else "data" (a list, or an object holding "plans"). */
export async function getRecurringPlans(api: PassengerApi): Promise<readonly unknown[]> {
  const answer = await api._request('GET', PLANS);
  const v = get(answer, 'plans') ?? get(answer, 'data');
  if (Array.isArray(v)) return v;
  if (isMap(v) && Array.isArray(get(v, 'plans'))) return get(v, 'plans') as unknown[];
  return [];
}

/** One call on a plan: the plan id is one encoded segment, and the sub-path is one this module built. */
export async function kovaloCall(
  api: PassengerApi,
  method: HttpMethod,
  planId: string,
  subPath: KovaloSubPath,
  body?: JsonMap,
): Promise<JsonMap> {
  const path = apiPath`/recurring-reservations/${planId}` + (subPath ? `/${subPath}` : '');
  const answer = await api._request(method, path, body === undefined ? {} : { body });
  if (get(answer, 'success') === false) throw _refusedAnswer(answer);
  return answer;
}

/** The pass endpoint group, by name. */
export const PassengerApiKovalo = {
  getPartialQuote,
  getRecurringPlans,
  kovaloCall,
} as const;

function _badResponse(): PassengerApiException {
  return new PassengerApiException('Unexpected server answer', 'BAD_RESPONSE', 502);
}

/** An answer's "data" when present, else the answer itself. */
function _data(answer: JsonMap): unknown {
  const d = get(answer, 'data');
  return d != null ? d : answer;
}

export interface NewGuardian {
  /** The language of the guardian's SMS: "ar" or "en". */
  readonly language: string;
  readonly name: string;
  readonly notifyArrived: boolean;
  readonly notifyBoarded: boolean;
  readonly phone: string;
}

export interface GuardianFlags {
  readonly notifyArrived?: boolean;
  readonly notifyBoarded?: boolean;
}

/** The pass operations over one client. */
export class PassengerKovaloApi {
  constructor(readonly api: PassengerApi) {}

  async listPlans(): Promise<KovaloPlan[]> {
    return KovaloPlan.listFrom(await getRecurringPlans(this.api));
  }

  async addGuardian(planId: string, g: NewGuardian): Promise<KovaloGuardian> {
    const body = {
      name: g.name,
      phone: g.phone,
      notifyBoarded: g.notifyBoarded,
      notifyArrived: g.notifyArrived,
      language: g.language,
    };
    const guardian = KovaloGuardian.tryParse(_data(await kovaloCall(this.api, 'POST', planId, 'guardians', body)));
    if (!guardian) throw _badResponse();
    return guardian;
  }

  async updateGuardian(planId: string, guardianId: string, flags: GuardianFlags): Promise<void> {
    const body: JsonMap = {};
    if (flags.notifyBoarded !== undefined) body.notifyBoarded = flags.notifyBoarded;
    if (flags.notifyArrived !== undefined) body.notifyArrived = flags.notifyArrived;
    await kovaloCall(this.api, 'PATCH', planId, guardianSubPath(guardianId), body);
  }

  async removeGuardian(planId: string, guardianId: string): Promise<void> {
    await kovaloCall(this.api, 'DELETE', planId, guardianSubPath(guardianId));
  }

  /** Replaces the server's list; gives the list the server kept, or the one sent when it gives none back. */
  async saveCompanions(planId: string, companions: readonly KovaloCompanion[]): Promise<KovaloCompanion[]> {
    const answer = await kovaloCall(this.api, 'PUT', planId, 'companions', {
      companions: companions.map((c) => c.toJson()),
    });
    const d = _data(answer);
    const kept = isMap(d) ? get(d, 'companions') : undefined;
    return Array.isArray(kept) ? KovaloCompanion.listFrom(kept) : [...companions];
  }

  async renew(planId: string, clientRequestId: string, paymentMethod: string): Promise<KovaloPlan> {
    const body: JsonMap = {};
    if (paymentMethod) body.paymentMethod = paymentMethod;
    body.clientRequestId = clientRequestId;
    const d = _data(await kovaloCall(this.api, 'POST', planId, 'renew', body));
    const plan = isMap(d) ? KovaloPlan.tryParse(get(d, 'plan') ?? d) : null;
    if (!plan) throw _badResponse();
    return plan;
  }

  async skip(planId: string, dates: readonly string[]): Promise<KovaloSkipResult> {
    return KovaloSkipResult.parse(_data(await kovaloCall(this.api, 'POST', planId, 'skip', { dates: [...dates] })));
  }
}

/** The failure of a pass operation, as the pass screens show it. */
export class KovaloFailure {
  constructor(
    readonly code: string,
    readonly message: string = '',
    readonly messageAr: string = '',
    readonly statusCode: number = 0,
  ) {}

  static from(error: unknown): KovaloFailure {
    if (error instanceof PassengerApiException) {
      return new KovaloFailure((error.code ?? '').toUpperCase(), error.message, error.messageAr, error.statusCode);
    }
    return new KovaloFailure('UNKNOWN', error instanceof Error ? String(error) : textForm(error), '', 0);
  }

  /** A failure the client made itself, before any request. */
  static client(code: string): KovaloFailure {
    return new KovaloFailure(code);
  }

  get isNetwork(): boolean {
    return this.code === 'NETWORK_ERROR';
  }
}
