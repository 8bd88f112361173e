import { get, isMap } from '../../../models/json_util';
import { LocText, asBool, asDate, asInt, asMap, asStr, asStrOrNull } from '../../../models/v3/v3_json';

// Branches of the company's shipping contract, their staff with sign-in links, and the account's activity log,
// read tolerantly: a missing or ill-typed member gives its default.

/** One branch as the console lists it. */
export class BranchFull {
  constructor(
    readonly id: string,
    readonly code: string,
    readonly name: LocText,
    readonly address: string,
    readonly city: string,
    readonly status: string,
    readonly openNow: boolean,
    readonly parcels: number,
    /** 0 when no capacity is set. */
    readonly capacityParcels: number,
    readonly staff: number,
  ) {}

  static fromJson(json: unknown): BranchFull {
    const m = asMap(json);
    const load = get(m, 'load');
    return new BranchFull(
      asStr(get(m, 'id')),
      asStr(get(m, 'code')),
      LocText.from(get(m, 'name')),
      asStr(get(m, 'address')),
      asStr(get(m, 'city')),
      asStr(get(m, 'status'), 'OPEN'),
      asBool(get(m, 'openNow')),
      isMap(load) ? asInt(get(load, 'parcels')) : 0,
      asInt(get(m, 'capacityParcels')),
      asInt(get(m, 'staff')),
    );
  }
}

/** One staff account of a branch. */
export class BranchStaffMember {
  constructor(
    readonly id: string,
    readonly fullName: string,
    readonly email: string,
    readonly phone: string,
    readonly role: string,
    readonly status: string,
    readonly mustSetPassword: boolean,
    readonly activeLinkExpiresAt: Date | null,
  ) {}

  static fromJson(json: unknown): BranchStaffMember {
    const m = asMap(json);
    const link = get(m, 'activeLink');
    return new BranchStaffMember(
      asStr(get(m, 'id')),
      asStr(get(m, 'fullName')),
      asStr(get(m, 'email')),
      asStr(get(m, 'phone')),
      asStr(get(m, 'role'), 'CLERK'),
      asStr(get(m, 'status'), 'ACTIVE'),
      asBool(get(m, 'mustSetPassword')),
      isMap(link) ? asDate(get(link, 'expiresAt')) : null,
    );
  }
}

/** What creating a staff account or an operation on one gives: the member, and a password shown once. */
export interface StaffResult {
  readonly oneTimePassword: string | null;
  readonly user: BranchStaffMember;
}

export function _staffResult(data: unknown): StaffResult {
  const m = asMap(data);
  return { oneTimePassword: asStrOrNull(get(m, 'oneTimePassword')), user: BranchStaffMember.fromJson(get(m, 'user')) };
}

/** A newly issued sign-in link with its ready-made messages. */
export class FastLink {
  constructor(
    readonly url: string,
    readonly messageEn: string,
    readonly messageAr: string,
    readonly expiresAt: Date | null,
  ) {}

  static fromJson(json: unknown): FastLink {
    const m = asMap(json);
    const message = asMap(get(m, 'message'));
    return new FastLink(
      asStr(get(m, 'url')),
      asStr(get(message, 'en')),
      asStr(get(message, 'ar')),
      asDate(get(asMap(get(m, 'link')), 'expiresAt')),
    );
  }

  /** The Arabic message in an Arabic app when there is one, else the English one, else the link itself. */
  shareMessage(arabic: boolean): string {
    if (arabic && this.messageAr !== '') return this.messageAr;
    return this.messageEn !== '' ? this.messageEn : this.url;
  }
}

/** One link in an account's history. */
export class FastLinkRow {
  constructor(
    readonly id: string,
    readonly status: string,
    readonly expiresAt: Date | null,
    readonly createdAt: Date | null,
  ) {}

  static fromJson(json: unknown): FastLinkRow {
    const m = asMap(json);
    return new FastLinkRow(
      asStr(get(m, 'id')),
      asStr(get(m, 'status'), 'ACTIVE'),
      asDate(get(m, 'expiresAt')),
      asDate(get(m, 'createdAt')),
    );
  }
}

/** One entry of the account's activity log. */
export class ActivityItem {
  constructor(
    readonly id: string,
    readonly source: string,
    readonly action: string,
    readonly who: string | null,
    readonly role: string | null,
    readonly note: string | null,
    readonly at: Date | null,
  ) {}

  static fromJson(json: unknown): ActivityItem {
    const m = asMap(json);
    return new ActivityItem(
      asStr(get(m, 'id')),
      asStr(get(m, 'source'), 'COMPANY'),
      asStr(get(m, 'action')),
      asStrOrNull(get(m, 'who')),
      asStrOrNull(get(m, 'role')),
      asStrOrNull(get(m, 'note')),
      asDate(get(m, 'at')),
    );
  }
}

/** One page of the activity log: its items, and where the next page starts (none at the end). */
export interface ActivityPageData {
  readonly items: readonly ActivityItem[];
  readonly next: number | null;
}
