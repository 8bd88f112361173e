import { get, isMap } from '../../models/json_util';
import {
  CorpApproval,
  CorpCostCentre,
  CorpInvitation,
  CorpInviteResult,
  CorpMember,
  CorpOverview,
  CorpPage,
  CorpPeriod,
  CorpRules,
  CorpStatement,
} from './corporate_admin_models';
import type { ApprovalRequest, CorporateMembership } from '../../models/v3/corporate_models';
import { asDouble, asInt, asMap, asMapList, asStr, asStrOrNull, type JsonMap } from '../../models/v3/v3_json';
import { v3Api, v3Segment } from '../../services/v3/v3_api';
import { V3CommerceApi } from '../../services/v3/v3_api_commerce';
import { V3AttemptKey } from '../../services/v3/v3_attempt_key';

// Company accounts: the member's own side (forwarded to the commerce group) and the administration of one
// account. Every operation is one request on the shared client; nothing is kept here but the key of the member's
// join across its retries (`CorporateJoin`).
//
//   GET    /corporate/me                                        (commerce)
//   POST   /corporate/join                                      (commerce)
//   GET    /corporate/approval-requests                         (commerce)
//   GET    {base}/overview
//   GET    {base}/rules
//   GET    {base}/members
//   POST   {base}/members/{memberId}/approve
//   PATCH  {base}/members/{memberId}
//   DELETE {base}/members/{memberId}
//   GET    {base}/approval-requests
//   POST   {base}/approval-requests/{requestId}/decision
//   GET    {base}/cost-centres
//   POST   {base}/cost-centres
//   PATCH  {base}/cost-centres/{costCentreId}
//   DELETE {base}/cost-centres/{costCentreId}
//   GET    {base}/invitations
//   POST   {base}/invitations
//   POST   {base}/invitations/{invitationId}/resend
//   DELETE {base}/invitations/{invitationId}
//   GET    {base}/statements                                   (?list=periods | ?period= | ?period=&format=csv)
//
// where {base} is /corporate/admin/accounts/{accountId}.

const ADMIN_ACCOUNTS = '/corporate/admin/accounts/';

/** The member list pages by this many. */
export const CORP_MEMBERS_PAGE = 50;

export interface CorpMembersQuery {
  cursor?: string | null;
  limit?: number;
  q?: string;
  status?: string;
}

export interface CorporateJoinRequest {
  /** The company's code, to join by e-mail domain. */
  companyCode?: string | null;
  /** An invitation code. */
  invitationCode?: string | null;
  /** Made with `V3Api.newKey('join')`; kept while the same code is retried. */
  idempotencyKey: string;
}

export interface CorpNewCostCentre {
  code: string;
  /** EGP a month; absent for no limit. */
  monthlyBudget?: number | null;
  name: string;
}

export interface CorpNewInvitation {
  costCentreId?: string | null;
  email?: string | null;
  /** The form offers 3, 7, 14, 30 or 60. */
  expiresInDays: number;
  phone?: string | null;
  role: string;
  /** 0 to 100. */
  subsidyPercent?: number | null;
}

function _filled(v: string | null | undefined): v is string {
  return v !== null && v !== undefined && v !== '';
}

function _data(answer: JsonMap): JsonMap {
  return asMap(get(answer, 'data'));
}

function _dataList(answer: JsonMap): JsonMap[] {
  return asMapList(get(answer, 'data'));
}

/** The client of a company account: the member's side and the administration of one account. Stateless. */
export class V3CorporateApi {
  /** "/corporate/admin/accounts/" and the account id as one encoded segment. */
  private _base(accountId: string): string {
    return ADMIN_ACCOUNTS + v3Segment(accountId);
  }

  /** A write answer's record: "data" → key when the server nests it there, else "data" itself. */
  private _obj(answer: JsonMap, key: string): JsonMap {
    const data = _data(answer);
    const inner = get(data, key);
    return isMap(inner) ? asMap(inner) : data;
  }

  // ---- the member's own side ----

  me(): Promise<CorporateMembership[]> {
    return V3CommerceApi.corporateMe(v3Api);
  }

  /** Exactly one of the codes is given: the company code to join by e-mail domain, else the invitation code. */
  join({ companyCode, invitationCode, idempotencyKey }: CorporateJoinRequest): Promise<CorporateMembership> {
    return V3CommerceApi.corporateJoin(v3Api, { accountCode: companyCode, code: invitationCode, idempotencyKey });
  }

  myApprovalRequests(): Promise<ApprovalRequest[]> {
    return V3CommerceApi.approvalRequests(v3Api);
  }

  // ---- administration of one account ----

  async overview(accountId: string): Promise<CorpOverview> {
    return CorpOverview.fromJson(_data(await v3Api.call('GET', `${this._base(accountId)}/overview`)));
  }

  async rules(accountId: string): Promise<CorpRules> {
    return CorpRules.fromJson(this._obj(await v3Api.call('GET', `${this._base(accountId)}/rules`), 'rules'));
  }

  async members(
    accountId: string,
    { cursor, limit = CORP_MEMBERS_PAGE, q = '', status = '' }: CorpMembersQuery = {},
  ): Promise<CorpPage<CorpMember>> {
    const query: Record<string, string> = {};
    const text = q.trim();
    if (text !== '') query.q = text;
    if (status !== '') query.status = status;
    query.limit = String(limit);
    if (_filled(cursor)) query.cursor = cursor;
    const answer = await v3Api.call('GET', `${this._base(accountId)}/members`, { query });
    const items = _dataList(answer).map((m) => CorpMember.fromJson(m));
    return new CorpPage(items, asStrOrNull(get(asMap(get(answer, 'page')), 'nextCursor')));
  }

  async approveMember(accountId: string, memberId: string): Promise<CorpMember> {
    const answer = await v3Api.call('POST', `${this._member(accountId, memberId)}/approve`, { body: {} });
    return CorpMember.fromJson(this._obj(answer, 'member'));
  }

  /** The patch goes as the caller built it: only changed keys, JSON null for an emptied field. */
  async patchMember(accountId: string, memberId: string, patch: JsonMap): Promise<CorpMember> {
    const answer = await v3Api.call('PATCH', this._member(accountId, memberId), { body: patch });
    return CorpMember.fromJson(this._obj(answer, 'member'));
  }

  /** Gives the removed member. */
  async removeMember(accountId: string, memberId: string): Promise<CorpMember> {
    const answer = await v3Api.call('DELETE', this._member(accountId, memberId));
    return CorpMember.fromJson(this._obj(answer, 'member'));
  }

  async approvals(accountId: string, state = ''): Promise<CorpApproval[]> {
    const query = state !== '' ? { state } : undefined;
    const answer = await v3Api.call('GET', `${this._base(accountId)}/approval-requests`, { query });
    return _dataList(answer).map((a) => CorpApproval.fromJson(a));
  }

  async decideApproval(
    accountId: string,
    requestId: string,
    { approve, note }: { approve: boolean; note: string },
  ): Promise<void> {
    const body = { decision: approve ? 'APPROVE' : 'REJECT', note };
    await v3Api.call('POST', `${this._base(accountId)}/approval-requests/${v3Segment(requestId)}/decision`, { body });
  }

  async costCentres(accountId: string): Promise<CorpCostCentre[]> {
    return _dataList(await v3Api.call('GET', `${this._base(accountId)}/cost-centres`)).map((c) =>
      CorpCostCentre.fromJson(c),
    );
  }

  async createCostCentre(accountId: string, { code, monthlyBudget, name }: CorpNewCostCentre): Promise<CorpCostCentre> {
    const body: JsonMap = { code, name };
    if (monthlyBudget !== null && monthlyBudget !== undefined) body.monthlyBudget = monthlyBudget;
    const answer = await v3Api.call('POST', `${this._base(accountId)}/cost-centres`, { body });
    return CorpCostCentre.fromJson(this._obj(answer, 'costCentre'));
  }

  async patchCostCentre(accountId: string, costCentreId: string, patch: JsonMap): Promise<CorpCostCentre> {
    const answer = await v3Api.call('PATCH', this._costCentre(accountId, costCentreId), { body: patch });
    return CorpCostCentre.fromJson(this._obj(answer, 'costCentre'));
  }

  /** Fails with "IN_USE" (details "members", "charges") while the cost centre is still used. */
  async deleteCostCentre(accountId: string, costCentreId: string): Promise<void> {
    await v3Api.call('DELETE', this._costCentre(accountId, costCentreId));
  }

  async invitations(accountId: string): Promise<CorpInvitation[]> {
    return _dataList(await v3Api.call('GET', `${this._base(accountId)}/invitations`)).map((i) =>
      CorpInvitation.fromJson(i),
    );
  }

  /** `idempotencyKey` stays the same across the retries of one invitation, so that a lost answer makes no second one. */
  async createInvitation(
    accountId: string,
    inv: CorpNewInvitation,
    idempotencyKey?: string,
  ): Promise<CorpInviteResult> {
    const body: JsonMap = {};
    if (_filled(inv.phone)) body.phone = inv.phone;
    if (_filled(inv.email)) body.email = inv.email;
    body.role = inv.role;
    if (_filled(inv.costCentreId)) body.costCentreId = inv.costCentreId;
    if (inv.subsidyPercent !== null && inv.subsidyPercent !== undefined) body.subsidyPercent = inv.subsidyPercent;
    body.expiresInDays = Math.trunc(inv.expiresInDays);
    const answer = await v3Api.call('POST', `${this._base(accountId)}/invitations`, { body, idempotencyKey });
    return CorpInviteResult.fromJson(_data(answer));
  }

  async resendInvitation(accountId: string, invitationId: string): Promise<CorpInviteResult> {
    const answer = await v3Api.call('POST', `${this._invitation(accountId, invitationId)}/resend`, { body: {} });
    return CorpInviteResult.fromJson(_data(answer));
  }

  async revokeInvitation(accountId: string, invitationId: string): Promise<void> {
    await v3Api.call('DELETE', this._invitation(accountId, invitationId));
  }

  async statementPeriods(accountId: string): Promise<CorpPeriod[]> {
    const answer = await v3Api.call('GET', `${this._base(accountId)}/statements`, { query: { list: 'periods' } });
    return _dataList(answer).map(
      (p) => new CorpPeriod(asStr(get(p, 'period')), asInt(get(p, 'trips')), asDouble(get(p, 'company'))),
    );
  }

  /** One month, "YYYY-MM" as the server lists it. */
  async statement(accountId: string, period: string): Promise<CorpStatement> {
    return CorpStatement.fromJsonInSlices(
      _data(await v3Api.call('GET', `${this._base(accountId)}/statements`, { query: { period } })),
    );
  }

  /** The statement as CSV text, for sharing as a file. A 401 here does not end the session. */
  statementCsv(accountId: string, period: string): Promise<string> {
    return v3Api.callText(`${this._base(accountId)}/statements`, { period, format: 'csv' });
  }

  private _member(accountId: string, memberId: string): string {
    return `${this._base(accountId)}/members/${v3Segment(memberId)}`;
  }

  private _costCentre(accountId: string, costCentreId: string): string {
    return `${this._base(accountId)}/cost-centres/${v3Segment(costCentreId)}`;
  }

  private _invitation(accountId: string, invitationId: string): string {
    return `${this._base(accountId)}/invitations/${v3Segment(invitationId)}`;
  }
}

/**
 * The member's joins from one page: one key per code and mode, kept while the same is sent again after a failure;
 * a changed code or mode, or a join that went through, starts a new attempt.
 */
export class CorporateJoin {
  private readonly _key = new V3AttemptKey('join');

  constructor(private readonly _api: V3CorporateApi) {}

  /** Joins by the invitation code, or by the company code when `invite` is false. */
  async join(code: string, invite: boolean): Promise<CorporateMembership> {
    const idempotencyKey = this._key.keyFor(`${invite ? 'I' : 'D'}:${code}`);
    const membership = await this._api.join({
      companyCode: invite ? null : code,
      invitationCode: invite ? code : null,
      idempotencyKey,
    });
    this._key.settle();
    return membership;
  }
}
