import { get, isMap, textForm, type JsonMap } from '../models/json_util';
import { passengerApi, type PassengerApi } from './passenger_api';
import { PassengerApiDeleteRequest } from './passenger_api_delete_request';

// The typed client of the account-deletion request. Reading is tolerant except for numbers: a numeric field that
// holds something other than a number (or a numeric text) fails the read, so that a broken answer is never taken
// for a default.

/** A numeric field of a deletion answer that is neither a number nor a numeric text. */
export class DeleteFormatError extends Error {
  override readonly name = 'DeleteFormatError';
}

/** A whole number truncated toward zero; null for a missing value. Numeric texts ("6") count as numbers. */
function _number(map: JsonMap, key: string): number | null {
  const v = get(map, key);
  if (v === undefined || v === null) return null;
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  if (!Number.isFinite(n)) throw new DeleteFormatError(`"${key}" is not a number`);
  return Math.trunc(n);
}

const _clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));

function _optionalText(map: JsonMap, key: string): string | null {
  const v = get(map, key);
  return v === undefined || v === null ? null : textForm(v);
}

/** One open matter that keeps the account from being deleted. */
export class DeleteBlocker {
  private constructor(
    readonly code: string,
    /** The server's English text. */
    readonly message: string | null,
    /** The server's Arabic text. */
    readonly messageAr: string | null,
  ) {}

  /** An object with a non-empty "code" gives a blocker; anything else none. */
  static tryParse(value: unknown): DeleteBlocker | null {
    if (!isMap(value)) return null;
    const raw = get(value, 'code');
    const code = raw === undefined || raw === null ? '' : textForm(raw);
    if (code === '') return null;
    // "count" and "amount" are not kept, but must be numbers when present.
    _number(value, 'count');
    _number(value, 'amount');
    return new DeleteBlocker(code, _optionalText(value, 'message'), _optionalText(value, 'messageAr'));
  }

  /** The blockers of a list, in order; anything that is not a list gives none. */
  static parseList(value: unknown): DeleteBlocker[] {
    if (!Array.isArray(value)) return [];
    return value.map((v) => DeleteBlocker.tryParse(v)).filter((b): b is DeleteBlocker => b !== null);
  }
}

/** What the server says about deleting the signed-in passenger's account. */
export class DeleteStatus {
  constructor(
    readonly hasPassword: boolean,
    readonly canOtp: boolean,
    readonly phoneMasked: string | null,
    readonly otpLength: number,
    readonly blockers: readonly DeleteBlocker[],
    readonly canRequest: boolean,
    readonly requestStatus: string | null,
  ) {}

  /** What the screen assumes before the first answer. */
  static readonly initial = new DeleteStatus(true, false, null, 6, [], true, null);

  static fromJson(json: JsonMap): DeleteStatus {
    const request = get(json, 'request');
    const status = isMap(request) ? get(request, 'status') : undefined;
    return new DeleteStatus(
      get(json, 'hasPassword') !== false,
      get(json, 'canOtp') === true,
      _optionalText(json, 'phoneMasked'),
      _clamp(_number(json, 'otpLength') ?? 6, 4, 8),
      DeleteBlocker.parseList(get(json, 'blockers')),
      get(json, 'canRequest') !== false,
      status === undefined || status === null ? null : textForm(status),
    );
  }

  /** A request is already with the team. */
  get hasOpenRequest(): boolean {
    return this.requestStatus === 'PENDING' || this.requestStatus === 'APPROVED';
  }

  /** This status after a refused submit that listed blockers: nothing more may be requested. */
  blockedBy(blockers: readonly DeleteBlocker[]): DeleteStatus {
    return new DeleteStatus(this.hasPassword, this.canOtp, this.phoneMasked, this.otpLength, blockers, false, null);
  }
}

/** The answer to a code request. */
export class OtpSent {
  private constructor(readonly retryAfterSeconds: number) {}

  static fromJson(json: JsonMap): OtpSent {
    return new OtpSent(_clamp(_number(json, 'retryAfterSeconds') ?? 60, 1, 600));
  }
}

/** The answer to a submitted request. */
export class DeleteSubmitResult {
  private constructor(readonly alreadyRequested: boolean) {}

  static fromJson(json: JsonMap): DeleteSubmitResult {
    return new DeleteSubmitResult(get(json, 'alreadyRequested') === true || get(json, 'created') === false);
  }
}

/** The body of a request: a non-empty password wins over the code; a blank reason is not sent. */
export function deleteRequestBody(code?: string | null, password?: string | null, reason?: string | null): JsonMap {
  const body: JsonMap = { confirm: true };
  if (password) body.password = password;
  else if (code) body.code = code;
  const why = reason?.trim() ?? '';
  if (why) body.reason = why;
  return body;
}

export class PassengerDeleteRequestApi {
  constructor(private readonly _api: PassengerApi = passengerApi) {}

  async status(): Promise<DeleteStatus> {
    return DeleteStatus.fromJson(await PassengerApiDeleteRequest.deleteRequestStatusRaw(this._api));
  }

  /** The server texts the code to the account's phone. */
  async sendOtp(): Promise<OtpSent> {
    return OtpSent.fromJson(await PassengerApiDeleteRequest.deleteRequestOtpRaw(this._api));
  }

  async submit({
    code,
    password,
    reason,
  }: {
    code?: string | null;
    password?: string | null;
    reason?: string | null;
  }): Promise<DeleteSubmitResult> {
    return DeleteSubmitResult.fromJson(
      await PassengerApiDeleteRequest.deleteRequestSubmitRaw(this._api, deleteRequestBody(code, password, reason)),
    );
  }
}
