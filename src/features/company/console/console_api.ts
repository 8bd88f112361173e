import { get, isMap } from '../../../models/json_util';
import { asIntOrNull, asMap, asMapList, asStr, asStrOrNull, type JsonMap } from '../../../models/v3/v3_json';
import { v3Api, v3Segment, type V3HttpMethod } from '../../../services/v3/v3_api';
import {
  ActivityItem,
  BranchFull,
  BranchStaffMember,
  FastLink,
  FastLinkRow,
  _staffResult,
  type ActivityPageData,
  type StaffResult,
} from './branch_models';
import { CompanyContracts, CompanySettingsView } from './console_account_models';
import {
  CompanyAlerts,
  CompanyDashboard,
  CompanyMoney,
  CompanyProfile,
  CompanyReport,
  InvoiceRow,
  PayCodeItem,
  type InvoiceDetail,
} from './console_models';

// The company console's own endpoints, under one account's administration, and the shipping company paths of
// its branches. The company screen makes one client and hands it to both of its tabs; each console page adds its
// endpoints here as thin wrappers over `_get` and `_send`.
//
//   GET  /corporate/admin/accounts/{accountId}/console          the dashboard
//   GET  .../console/activity?limit=30&offset=                  one page of the activity log
//   GET  /shipping/company/{cid}/branches                       branches; POST adds one, PATCH branches/{id} its status
//   GET  /shipping/company/{cid}/staff?branchId=                a branch's staff; POST adds, PATCH staff/{id} operates
//   POST /shipping/company/{cid}/staff/{id}/links               issues a sign-in link; GET lists them
//   POST /shipping/company/{cid}/links/{id}/revoke              ends a link
//
// One-time passwords and link URLs pass through here to the view that shows them, and nowhere else.
//   GET  /corporate/admin/accounts/{accountId}/console/pay-codes the codes members book with
//   GET  /corporate/admin/accounts/{accountId}/console/reports   a period's summary, or an export as CSV text
//   GET  /corporate/admin/accounts/{accountId}/console/money     credit, invoices and payments
//   GET  /corporate/admin/accounts/{accountId}/invoices/{id}     one invoice with its lines
//   GET  /corporate/company/{accountId}                          the company as a member sees it
//
//   GET/PUT /corporate/admin/accounts/{accountId}/rules          the booking rules, sent back whole
//   GET  .../console/contracts, POST .../console/requests       terms, rate card, change requests
//   GET/PUT .../console/settings, GET/PATCH .../console/profile  settings, one member a change; the profile
//   GET  .../console/alerts, POST .../console/alerts/seen       alerts, and that this admin has seen them
//
// Failures of the unified client reach the caller unchanged; nothing retries.

const ADMIN_ACCOUNTS = '/corporate/admin/accounts/';
const MEMBER_COMPANY = '/corporate/company/';

/** Blank, letters of any script, digits, ".", "_" and "-": what an export's file name may hold. */
const _NAME_CHAR = /[\p{L}\p{N} ._-]/u;

/**
 * The server's file name for an export, used as a base name only: the shared CSV layer writes a file of that
 * name, so a path such as "../../x.csv" must not point outside its folder. Kind + ".csv" when nothing is left.
 */
export function reportExportFileName(sent: string | null, kind: string): string {
  let base = (sent ?? '').split(/[/\\]/).pop() ?? '';
  base = Array.from(base.replace(/\p{Cc}/gu, ''))
    .filter((ch) => _NAME_CHAR.test(ch))
    .join('');
  base = base
    .replace(/\.{2,}/g, '.')
    .replace(/^[.\s]+/, '')
    .replace(/\.csv$/i, '')
    .trim();
  base = Array.from(base)
    .slice(0, 96)
    .join('')
    .replace(/[.\s]+$/, '');
  return base === '' ? `${kind}.csv` : `${base}.csv`;
}

/** An instant as the reports' query wants it: UTC, ISO 8601 with milliseconds and "Z". */
export function _day(at: Date): string {
  return at.toISOString();
}

const SHIPPING_COMPANY = '/shipping/company/';
const ACTIVITY_PAGE = 30;
/** Sign-in links live a day at most. */
const LINK_TTL_HOURS = 24;

export class V3CompanyConsoleApi {
  /** A console path of the account: the id as one encoded segment, the sub-path (maybe none) as given. */
  _c(accountId: string, sub?: string | null): string {
    const base = `${ADMIN_ACCOUNTS}${v3Segment(accountId)}/console`;
    return sub ? `${base}/${sub}` : base;
  }

  /** A shipping company path: the id as one encoded segment, then the sub-path as given. */
  _s(companyId: string, sub: string): string {
    const base = SHIPPING_COMPANY + v3Segment(companyId);
    return sub ? `${base}/${sub}` : base;
  }

  /** The answer's "data" object; a list or a missing one reads as an empty object. */
  async _get(path: string, query?: Readonly<Record<string, string>>): Promise<JsonMap> {
    const answer = await v3Api.call('GET', path, query ? { query } : {});
    return asMap(get(answer, 'data'));
  }

  /** A write, its body sent as JSON; the answer's "data" object read as `_get` reads it. */
  async _send(
    method: Exclude<V3HttpMethod, 'GET'>,
    path: string,
    body: Readonly<Record<string, unknown>>,
  ): Promise<JsonMap> {
    const answer = await v3Api.call(method, path, { body });
    return asMap(get(answer, 'data'));
  }

  async dashboard(accountId: string): Promise<CompanyDashboard> {
    return CompanyDashboard.fromJson(await this._get(this._c(accountId)));
  }

  async activity(accountId: string, offset: number): Promise<ActivityPageData> {
    const data = await this._get(this._c(accountId, 'activity'), {
      limit: String(ACTIVITY_PAGE),
      offset: String(offset),
    });
    return {
      items: asMapList(get(data, 'items')).map((m) => ActivityItem.fromJson(m)),
      next: asIntOrNull(get(data, 'next')),
    };
  }

  async branches(cid: string): Promise<BranchFull[]> {
    const data = await this._get(this._s(cid, 'branches'));
    return asMapList(get(data, 'items')).map((m) => BranchFull.fromJson(m));
  }

  async setBranchStatus(cid: string, branchId: string, status: string): Promise<BranchFull> {
    return BranchFull.fromJson(await this._send('PATCH', this._s(cid, `branches/${v3Segment(branchId)}`), { status }));
  }

  async createBranch(cid: string, body: Readonly<Record<string, unknown>>): Promise<BranchFull> {
    return BranchFull.fromJson(await this._send('POST', this._s(cid, 'branches'), body));
  }

  async staff(cid: string, branchId: string): Promise<BranchStaffMember[]> {
    const data = await this._get(this._s(cid, 'staff'), { branchId });
    return asMapList(get(data, 'items')).map((m) => BranchStaffMember.fromJson(m));
  }

  async createStaff(cid: string, body: Readonly<Record<string, unknown>>): Promise<StaffResult> {
    return _staffResult(await this._send('POST', this._s(cid, 'staff'), body));
  }

  /** "role" (with the new role), "reset-password", "disable" or "enable". */
  async staffOp(cid: string, staffId: string, op: string, role?: string | null): Promise<StaffResult> {
    const body: Record<string, unknown> = { op };
    if (role) body.role = role;
    return _staffResult(await this._send('PATCH', this._s(cid, `staff/${v3Segment(staffId)}`), body));
  }

  async issueLink(cid: string, staffId: string): Promise<FastLink> {
    return FastLink.fromJson(
      await this._send('POST', this._s(cid, `staff/${v3Segment(staffId)}/links`), {
        channel: 'COPY',
        ttlHours: LINK_TTL_HOURS,
      }),
    );
  }

  async links(cid: string, staffId: string): Promise<FastLinkRow[]> {
    const data = await this._get(this._s(cid, `staff/${v3Segment(staffId)}/links`));
    return asMapList(get(data, 'items')).map((m) => FastLinkRow.fromJson(m));
  }

  async revokeLink(cid: string, linkId: string): Promise<void> {
    await this._send('POST', this._s(cid, `links/${v3Segment(linkId)}/revoke`), {});
  }

  async payCodes(accountId: string): Promise<PayCodeItem[]> {
    const data = await this._get(this._c(accountId, 'pay-codes'));
    return asMapList(get(data, 'items')).map((m) => PayCodeItem.fromJson(m));
  }

  /** What a member may know of the company. */
  async memberProfile(accountId: string): Promise<CompanyProfile> {
    return CompanyProfile.fromJson(await this._get(`${MEMBER_COMPANY}${v3Segment(accountId)}`));
  }

  async money(accountId: string): Promise<CompanyMoney> {
    return CompanyMoney.fromJson(await this._get(this._c(accountId, 'money')));
  }

  async invoice(accountId: string, invoiceId: string): Promise<InvoiceDetail> {
    const data = await this._get(`${ADMIN_ACCOUNTS}${v3Segment(accountId)}/invoices/${v3Segment(invoiceId)}`);
    return { invoice: InvoiceRow.fromJson(get(data, 'invoice')), lines: asMapList(get(data, 'lines')) };
  }

  async report(accountId: string, from: Date, to: Date): Promise<CompanyReport> {
    return CompanyReport.fromJson(
      await this._get(this._c(accountId, 'reports'), { kind: 'summary', from: _day(from), to: _day(to) }),
    );
  }

  /** The CSV text and a safe file name for it (see `reportExportFileName`). */
  async exportCsv(
    accountId: string,
    kind: string,
    from?: Date | null,
    to?: Date | null,
  ): Promise<{ csv: string; fileName: string }> {
    const query: Record<string, string> = { kind, format: 'json' };
    if (from) query.from = _day(from);
    if (to) query.to = _day(to);
    const data = await this._get(this._c(accountId, 'reports'), query);
    return { csv: asStr(get(data, 'csv')), fileName: reportExportFileName(asStrOrNull(get(data, 'filename')), kind) };
  }

  // ---- rules, contracts, settings and notifications ----

  _rules(accountId: string): string {
    return `${ADMIN_ACCOUNTS}${v3Segment(accountId)}/rules`;
  }

  /** The rules object: the "rules" member when the answer nests it, else the answer itself. */
  async rulesRaw(accountId: string): Promise<JsonMap> {
    const data = await this._get(this._rules(accountId));
    const rules = get(data, 'rules');
    return isMap(rules) ? asMap(rules) : data;
  }

  /** The whole object, as the page built it; no idempotency key, since sending it twice changes nothing. */
  async saveRules(accountId: string, rules: Readonly<Record<string, unknown>>): Promise<void> {
    await this._send('PUT', this._rules(accountId), rules);
  }

  async contracts(accountId: string): Promise<CompanyContracts> {
    return CompanyContracts.fromJson(await this._get(this._c(accountId, 'contracts')));
  }

  async createRequest(accountId: string, topic: string, subject: string, body: string): Promise<void> {
    await this._send('POST', this._c(accountId, 'requests'), { topic, subject, body });
  }

  async settings(accountId: string): Promise<CompanySettingsView> {
    return CompanySettingsView.fromJson(await this._get(this._c(accountId, 'settings')));
  }

  /** One member a change (or a "notify" patch); the answer is the whole view. */
  async saveSettings(accountId: string, patch: Readonly<Record<string, unknown>>): Promise<CompanySettingsView> {
    return CompanySettingsView.fromJson(await this._send('PUT', this._c(accountId, 'settings'), patch));
  }

  async profile(accountId: string): Promise<CompanyProfile> {
    return CompanyProfile.fromJson(await this._get(this._c(accountId, 'profile')));
  }

  async patchProfile(accountId: string, body: Readonly<Record<string, unknown>>): Promise<CompanyProfile> {
    return CompanyProfile.fromJson(await this._send('PATCH', this._c(accountId, 'profile'), body));
  }

  async alerts(accountId: string): Promise<CompanyAlerts> {
    return CompanyAlerts.fromJson(await this._get(this._c(accountId, 'alerts')));
  }

  async markAlertsSeen(accountId: string): Promise<void> {
    await this._send('POST', this._c(accountId, 'alerts/seen'), {});
  }
}
