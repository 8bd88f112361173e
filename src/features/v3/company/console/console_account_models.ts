import { get, isMap } from '../../../../models/json_util';
import { asBool, asDate, asInt, asMap, asMapList, asStr, asStrList, asStrOrNull, type JsonMap } from '../../../../models/v3/v3_json';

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
    return new CompanyContracts(asMap(get(m, 'corporate')), isMap(shipping) ? asMap(shipping) : null, asMapList(get(m, 'requests')).map((r) => CompanyRequest.fromJson(r)));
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

// ---- the company profile: what the settings page edits ----

/** The company's contact person and addresses; every field none when absent or empty. */
export class CompanyContacts {
  constructor(
    readonly name: string | null,
    readonly phone: string | null,
    readonly email: string | null,
    readonly billingEmail: string | null,
    readonly address: string | null,
  ) {}

  static fromJson(json: unknown): CompanyContacts {
    const m = asMap(json);
    return new CompanyContacts(asStrOrNull(get(m, 'name')), asStrOrNull(get(m, 'phone')), asStrOrNull(get(m, 'email')), asStrOrNull(get(m, 'billingEmail')), asStrOrNull(get(m, 'address')));
  }

  /** True when every field is none or blank. */
  get isEmpty(): boolean {
    return [this.name, this.phone, this.email, this.billingEmail, this.address].every((v) => (v ?? '').trim() === '');
  }
}

/** The company as members see it; `version` goes back with a profile save so that a stale edit is refused. */
export class CompanyProfile {
  constructor(
    readonly id: string,
    readonly code: string,
    readonly name: string,
    readonly kind: string,
    readonly status: string,
    readonly logoUrl: string | null,
    readonly description: string | null,
    readonly website: string | null,
    readonly contacts: CompanyContacts,
    readonly version: number,
    readonly profileReady: boolean,
  ) {}

  static fromJson(json: unknown): CompanyProfile {
    const m = asMap(json);
    return new CompanyProfile(
      asStr(get(m, 'id')),
      asStr(get(m, 'code')),
      asStr(get(m, 'name')),
      asStr(get(m, 'kind'), 'CORPORATE').toUpperCase(),
      asStr(get(m, 'status')).toUpperCase(),
      asStrOrNull(get(m, 'logoUrl')),
      asStrOrNull(get(m, 'description')),
      asStrOrNull(get(m, 'website')),
      CompanyContacts.fromJson(get(m, 'contacts')),
      asInt(get(m, 'version'), 1),
      asBool(get(asMap(get(m, 'ready')), 'profile'), true),
    );
  }
}
