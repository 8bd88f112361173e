import { get, isMap } from '../../../models/json_util';
import {
  asBool,
  asDate,
  asInt,
  asMap,
  asMapList,
  asStr,
  asStrList,
  asStrOrNull,
  type JsonMap,
} from '../../../models/v3/v3_json';

// The models of the console's contracts, change requests and settings pages, read tolerantly: a missing or
// ill-typed member gives its default, lists keep the server's order.

/** One change request sent to Rivano, from the app or the company's web portal. */
export class CompanyRequest {
  constructor(
    readonly id: string,
    readonly kind: string,
    readonly subject: string,
    readonly body: string,
    readonly status: string,
    readonly reply: string | null,
    readonly createdAt: Date | null,
    readonly repliedAt: Date | null,
    readonly origin: string,
    readonly submittedByName: string,
  ) {}

  static fromJson(json: unknown): CompanyRequest {
    const m = asMap(json);
    return new CompanyRequest(
      asStr(get(m, 'id')),
      asStr(get(m, 'kind')),
      asStr(get(m, 'subject')),
      asStr(get(m, 'body')),
      asStr(get(m, 'status'), 'OPEN'),
      asStrOrNull(get(m, 'reply')),
      asDate(get(m, 'createdAt')),
      asDate(get(m, 'repliedAt')),
      asStr(get(m, 'origin'), 'APP'),
      asStr(get(m, 'submittedByName')),
    );
  }
}

/** The account's terms and, where it has one, its shipping contract, both kept as the server sends them. */
export class CompanyContracts {
  constructor(
    readonly corporate: JsonMap,
    readonly shipping: JsonMap | null,
    readonly requests: readonly CompanyRequest[],
  ) {}

  static fromJson(json: unknown): CompanyContracts {
    const m = asMap(json);
    const shipping = get(m, 'shipping');
    return new CompanyContracts(
      asMap(get(m, 'corporate')),
      isMap(shipping) ? asMap(shipping) : null,
      asMapList(get(m, 'requests')).map((r) => CompanyRequest.fromJson(r)),
    );
  }
}

/** The push topics an admin chooses, in their order. */
export const NOTIFY_TOPICS = ['joinRequests', 'approvals', 'budget', 'invoices', 'shipping', 'requests'] as const;

/** What members may see, who may join by e-mail domain, the alert thresholds and this admin's push topics. */
export class CompanySettingsView {
  constructor(
    readonly membersSeeMoney: boolean,
    readonly membersSeeBranches: boolean,
    readonly budgetAlertPercent: number,
    readonly creditAlertPercent: number,
    readonly autoJoinByDomain: boolean,
    readonly emailDomains: readonly string[],
    /** The six topics when the server sends a "notify" object, else none. */
    readonly notify: ReadonlyMap<string, boolean> | null,
    /** False while the server cannot change these yet: the controls are shown disabled. */
    readonly ready: boolean,
  ) {}

  static fromJson(json: unknown): CompanySettingsView {
    const m = asMap(json);
    const s = asMap(get(m, 'settings'));
    const raw = get(m, 'notify');
    let notify: Map<string, boolean> | null = null;
    if (isMap(raw)) {
      notify = new Map();
      for (const key of NOTIFY_TOPICS) notify.set(key, asBool(get(raw, key), true));
    }
    return new CompanySettingsView(
      asBool(get(s, 'membersSeeMoney'), true),
      asBool(get(s, 'membersSeeBranches'), true),
      asInt(get(s, 'budgetAlertPercent'), 80),
      asInt(get(s, 'creditAlertPercent'), 80),
      asBool(get(m, 'autoJoinByDomain')),
      asStrList(get(m, 'emailDomains')),
      notify,
      asBool(get(m, 'ready'), true),
    );
  }
}

// The company profile that the settings page edits is the members' profile, read by one model.
export { CompanyContacts, CompanyProfile } from './console_models';
