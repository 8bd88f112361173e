import { get, isMap, type JsonMap } from '../../models/json_util';
import { LocText, asBool, asDouble, asDoubleOrNull, asMap, asMapList, asStr, asStrList } from '../../models/v3/v3_json';

// What the signed-in passenger may ship, as the server decides it: express parcels, parcels on shuttle trips, and
// company shipping for each contract the passenger belongs to, with the rules the company screens offer actions by.

/** A real JSON flag, or none: a text "true" is no permission. */
function _strictBool(v: unknown): boolean | null {
  return typeof v === 'boolean' ? v : null;
}

/** One branch (hub) of a shipping company. Immutable. */
export class ShipBranch {
  constructor(
    readonly id: string,
    readonly code: string,
    readonly name: LocText,
    readonly city: string,
    readonly address: string,
    readonly lat: number,
    readonly lng: number,
    /** "OPEN" for a branch that takes parcels. */
    readonly status: string,
  ) {}

  static fromJson(json: unknown): ShipBranch {
    const m = asMap(json);
    return new ShipBranch(
      asStr(get(m, 'id')),
      asStr(get(m, 'code')),
      LocText.from(get(m, 'name')),
      asStr(get(m, 'city')),
      asStr(get(m, 'address')),
      asDouble(get(m, 'lat')),
      asDouble(get(m, 'lng')),
      asStr(get(m, 'status'), 'OPEN'),
    );
  }

  /** "CAI-01 · Ramses" with a code, else the name alone, in the language asked (the other one when it is empty). */
  label(isArabic: boolean): string {
    const name = this.name.t(isArabic);
    return this.code !== '' ? `${this.code} · ${name}` : name;
  }
}

/** A limit given to `ShipMemberPerms.copyWith`: a function of the new value, so that a limit can be cleared. */
export type ShipLimitProvider = () => number | null;

export interface ShipMemberPermsChanges {
  single?: boolean;
  bulk?: boolean;
  transfer?: boolean;
  rideAlong?: boolean;
  monthlyLimit?: ShipLimitProvider;
  approvalAbove?: ShipLimitProvider;
}

/** What one member may do in company shipping. Immutable. */
export class ShipMemberPerms {
  constructor(
    readonly single: boolean = false,
    readonly bulk: boolean = false,
    readonly transfer: boolean = false,
    readonly rideAlong: boolean = false,
    /** EGP a month; none is no limit. */
    readonly monthlyLimit: number | null = null,
    /** A bulk order whose valid total is above this waits for approval; none is never. */
    readonly approvalAbove: number | null = null,
    readonly spentThisMonth: number = 0,
    readonly remaining: number | null = null,
    /** Own permissions instead of the company's defaults. */
    readonly custom: boolean = false,
  ) {}

  static fromJson(json: unknown): ShipMemberPerms {
    const m = asMap(json);
    return new ShipMemberPerms(
      asBool(get(m, 'single')),
      asBool(get(m, 'bulk')),
      asBool(get(m, 'transfer')),
      asBool(get(m, 'rideAlong')),
      asDoubleOrNull(get(m, 'monthlyLimit')),
      asDoubleOrNull(get(m, 'approvalAbove')),
      asDouble(get(m, 'spentThisMonth')),
      asDoubleOrNull(get(m, 'remaining')),
      asBool(get(m, 'custom')),
    );
  }

  /** The body of a permission update: six members in this order, a missing limit as null; the rest is the server's. */
  toJson(): JsonMap {
    return {
      single: this.single,
      bulk: this.bulk,
      transfer: this.transfer,
      rideAlong: this.rideAlong,
      monthlyLimit: this.monthlyLimit,
      approvalAbove: this.approvalAbove,
    };
  }

  copyWith(changes: ShipMemberPermsChanges = {}): ShipMemberPerms {
    return new ShipMemberPerms(
      changes.single ?? this.single,
      changes.bulk ?? this.bulk,
      changes.transfer ?? this.transfer,
      changes.rideAlong ?? this.rideAlong,
      changes.monthlyLimit ? changes.monthlyLimit() : this.monthlyLimit,
      changes.approvalAbove ? changes.approvalAbove() : this.approvalAbove,
      this.spentThisMonth,
      this.remaining,
      this.custom,
    );
  }
}

/** One company the passenger may ship for, with the rules derived from its contract. Immutable. */
export class CompanyAccess {
  constructor(
    readonly contractId: string,
    readonly companyName: string,
    readonly isManager: boolean,
    /** Among them "SINGLE", "BULK", "TRANSFER" and "RIDE_ALONG". */
    readonly modes: readonly string[],
    /** Among them "HUB_TO_HUB" and "HUB_TO_CUSTOMER". */
    readonly services: readonly string[],
    readonly paymentMethods: readonly string[],
    readonly codEnabled: boolean,
    readonly branches: readonly ShipBranch[],
    readonly corporateAccountId: string,
    /** Upper case, for example "B2C". */
    readonly kind: string,
    readonly canBulk: boolean | null,
    readonly canTransfer: boolean | null,
    readonly permissions: ShipMemberPerms | null,
    readonly fleet: boolean,
    readonly fleetReady: boolean | null,
  ) {}

  static fromJson(json: unknown): CompanyAccess {
    const m = asMap(json);
    const permissions = get(m, 'permissions');
    return new CompanyAccess(
      asStr(get(m, 'contractId')),
      asStr(get(m, 'companyName')),
      asBool(get(m, 'isManager')),
      asStrList(get(m, 'modes')),
      asStrList(get(m, 'services')),
      asStrList(get(m, 'paymentMethods')),
      asBool(get(m, 'codEnabled')),
      asMapList(get(m, 'branches')).map((b) => ShipBranch.fromJson(b)),
      asStr(get(m, 'corporateAccountId')),
      asStr(get(m, 'kind')).toUpperCase(),
      _strictBool(get(m, 'canBulk')),
      _strictBool(get(m, 'canTransfer')),
      isMap(permissions) ? ShipMemberPerms.fromJson(permissions) : null,
      asBool(get(m, 'fleet')),
      _strictBool(get(m, 'fleetReady')),
    );
  }

  get single(): boolean {
    return this.modes.includes('SINGLE');
  }

  get bulk(): boolean {
    return this.canBulk ?? (this.isManager && this.modes.includes('BULK'));
  }

  get transfer(): boolean {
    return this.canTransfer ?? (this.isManager && this.modes.includes('TRANSFER'));
  }

  get rideAlong(): boolean {
    return this.modes.includes('RIDE_ALONG') && this.paymentMethods.includes('COMPANY_ACCOUNT');
  }

  get hubToHub(): boolean {
    return this.services.includes('HUB_TO_HUB');
  }

  get hubToCustomer(): boolean {
    return this.services.includes('HUB_TO_CUSTOMER');
  }

  get isB2c(): boolean {
    return this.kind === 'B2C';
  }

  get openBranches(): ShipBranch[] {
    return this.branches.filter((b) => b.status === 'OPEN');
  }

  /** The delivery modes an order can take; a branch-to-branch mode needs two branches, open or not. */
  get orderModes(): string[] {
    const modes: string[] = [];
    const twoBranches = this.branches.length >= 2;
    if (this.hubToCustomer) modes.push('LOCAL_DOOR');
    if (this.hubToHub && twoBranches) modes.push('TO_BRANCH');
    if (this.hubToHub && this.hubToCustomer && twoBranches) modes.push('TO_BRANCH_DOOR');
    return modes;
  }
}

/** What the passenger may ship. Immutable. */
/** A company's access as a page argument: the object itself, or its JSON as a link or the demo handle gives it. */
export function companyAccessArg(v: unknown): CompanyAccess | null {
  if (v instanceof CompanyAccess) return v;
  if (!isMap(v) || asStr(get(v, 'contractId')) === '') return null;
  return CompanyAccess.fromJson(v);
}

export class ShippingAccess {
  constructor(
    /** The Express tab is live. */
    readonly express: boolean = false,
    readonly instant: boolean = false,
    readonly scheduled: boolean = false,
    /** The Shuttle tab shows. */
    readonly rideAlong: boolean = false,
    /** Company shipping shows: the server says so and there is a company. */
    readonly cargo: boolean = false,
    readonly companies: readonly CompanyAccess[] = [],
  ) {}

  static fromJson(json: unknown): ShippingAccess {
    const m = asMap(json);
    const express = asMap(get(m, 'express'));
    const rideAlong = asMap(get(m, 'rideAlong'));
    const cargo = asMap(get(m, 'cargo'));
    const companies = asMapList(get(cargo, 'companies')).map((c) => CompanyAccess.fromJson(c));
    return new ShippingAccess(
      asBool(get(express, 'visible')),
      asBool(get(express, 'instant')),
      asBool(get(express, 'scheduled')),
      asBool(get(rideAlong, 'visible')),
      asBool(get(cargo, 'visible')) && companies.length > 0,
      companies,
    );
  }
}
