/*
 * Turns untyped JSON into read-only objects whose getters answer what a screen asks about them.
 * Each static `fromJson` narrows its argument with `asMap`, reads keys through `get` and the
 * `as...` converters, and hands the values to a constructor that only stores them. Role, status
 * and state words are upper-cased on that path, which is what lets the getters compare with a
 * plain `===`. An object built directly through a constructor skips this step, so its caller must
 * supply upper-case words.
 */
import { get, isMap } from '../../models/json_util';
import { asDate, asDouble, asDoubleOrNull, asInt, asMap, asStr, asStrOrNull } from '../../models/v3/v3_json';
import { _firstPresent } from './corporate_spending_models';

// The people of a company account as its admin sees them: members, the approvals they wait on and invitations.

export interface CorpMemberFields {
  id: string;
  role: string;
  status: string;
  costCentreId: string | null;
  costCentreName: string | null;
  employeeRef: string | null;
  /**
   * Null means the member has no subsidy of their own, which is not the same as a subsidy of 0.
   */
  subsidyPercent: number | null;
  monthlyBudget: number | null;
  userName: string;
  userPhone: string;
  userEmail: string;
  spentThisPeriod: number;
}

/**
 * Implements its own constructor's argument type, so a changed copy is `new CorpMember({
 * ...member, status: 'SUSPENDED' })`. The spread takes the stored fields only; the getters sit on
 * the prototype and are worked out again from the new values.
 */
export class CorpMember implements CorpMemberFields {
  readonly id: string;
  /** "MEMBER" or "ADMIN". */
  readonly role: string;
  /** "ACTIVE", "PENDING_APPROVAL", "SUSPENDED" or "REMOVED". */
  readonly status: string;
  readonly costCentreId: string | null;
  readonly costCentreName: string | null;
  readonly employeeRef: string | null;
  /** The member's own subsidy, in percent. */
  readonly subsidyPercent: number | null;
  readonly monthlyBudget: number | null;
  readonly userName: string;
  readonly userPhone: string;
  readonly userEmail: string;
  readonly spentThisPeriod: number;

  /**
   * Takes one object of named fields because several neighbours share a type: by position, a
   * swapped phone and email would still compile.
   */
  constructor(f: CorpMemberFields) {
    this.id = f.id;
    this.role = f.role;
    this.status = f.status;
    this.costCentreId = f.costCentreId;
    this.costCentreName = f.costCentreName;
    this.employeeRef = f.employeeRef;
    this.subsidyPercent = f.subsidyPercent;
    this.monthlyBudget = f.monthlyBudget;
    this.userName = f.userName;
    this.userPhone = f.userPhone;
    this.userEmail = f.userEmail;
    this.spentThisPeriod = f.spentThisPeriod;
  }

  /**
   * A missing role falls back to "MEMBER", so admin rank is never assumed, while a missing status
   * falls back to "ACTIVE". A role of "admin" becomes "ADMIN" and satisfies `isAdmin`. Words
   * outside the known sets are kept as they came rather than rejected.
   */
  static fromJson(json: unknown): CorpMember {
    const m = asMap(json);
    return new CorpMember({
      id: asStr(get(m, 'id')),
      role: asStr(get(m, 'role'), 'MEMBER').toUpperCase(),
      status: asStr(get(m, 'status'), 'ACTIVE').toUpperCase(),
      costCentreId: asStrOrNull(get(m, 'costCentreId')),
      costCentreName: asStrOrNull(get(m, 'costCentreName')),
      employeeRef: asStrOrNull(get(m, 'employeeRef')),
      subsidyPercent: asDoubleOrNull(get(m, 'subsidyPercent')),
      monthlyBudget: asDoubleOrNull(get(m, 'monthlyBudget')),
      userName: asStr(get(m, 'userName')),
      userPhone: asStr(get(m, 'userPhone')),
      userEmail: asStr(get(m, 'userEmail')),
      spentThisPeriod: asDouble(get(m, 'spentThisPeriod')),
    });
  }

  /**
   * Takes the first non-empty of name, phone and email: an empty name with the phone "555" gives
   * "555". `find` yields undefined only when all three are empty, and then the id stands in.
   */
  get displayName(): string {
    return [this.userName, this.userPhone, this.userEmail].find((s) => s !== '') ?? this.id;
  }

  /** What the member list filters on, lower-cased. */
  get searchText(): string {
    // The blank between the parts keeps the end of one field from running into the start of the
    // next. The text is lower-cased, so a search term must be lower-cased too before it is looked
    // up here.
    return [this.userName, this.userPhone, this.userEmail, this.employeeRef ?? '', this.costCentreName ?? '']
      .join(' ')
      .toLowerCase();
  }

  /**
   * At most one of `isActive`, `isPending` and `isSuspended` is true. A "REMOVED" member, or one
   * with an unknown status, makes all three false, so "not active" must not be read as
   * "suspended".
   */
  get isActive(): boolean {
    return this.status === 'ACTIVE';
  }

  /** Waiting for an admin; an invited person is not a member yet. */
  get isPending(): boolean {
    return this.status === 'PENDING_APPROVAL';
  }

  get isSuspended(): boolean {
    return this.status === 'SUSPENDED';
  }

  /**
   * Looks at the role alone: a suspended admin still counts, so combine it with `isActive` where
   * the status matters.
   */
  get isAdmin(): boolean {
    return this.role === 'ADMIN';
  }
}

/** The parcels batch behind a bulk-shipment approval. */
export class CorpApprovalShipping {
  /**
   * The arguments go by position, four strings and then three numbers. The compiler cannot notice
   * a swap within either group, so keep this order in step with `fromJson`.
   */
  constructor(
    readonly batchId: string,
    readonly code: string,
    readonly title: string,
    readonly branch: string,
    readonly parcels: number,
    /** EGP. */
    readonly total: number,
    /** Cash to collect on delivery, EGP. */
    readonly cod: number,
  ) {}

  static fromJson(json: unknown): CorpApprovalShipping {
    const m = asMap(json);
    return new CorpApprovalShipping(
      asStr(get(m, 'batchId')),
      asStr(get(m, 'code')),
      asStr(get(m, 'title')),
      asStr(get(m, 'branch')),
      asInt(get(m, 'parcels')),
      asDouble(get(m, 'total')),
      asDouble(get(m, 'cod')),
    );
  }
}

export interface CorpApprovalFields {
  id: string;
  memberId: string;
  tripTitle: string;
  seats: number;
  /**
   * Null is kept apart from a cap of 0.
   */
  amountCap: number | null;
  justification: string;
  state: string;
  expiresAt: Date | null;
  decisionNote: string | null;
  subjectKind: string;
  shipping: CorpApprovalShipping | null;
}

/** A trip or bulk-shipment approval that waits for an admin. */
export class CorpApproval implements CorpApprovalFields {
  readonly id: string;
  readonly memberId: string;
  readonly tripTitle: string;
  readonly seats: number;
  readonly amountCap: number | null;
  /** The member's reason. */
  readonly justification: string;
  /** "PENDING", "APPROVED" or "REJECTED". */
  readonly state: string;
  readonly expiresAt: Date | null;
  readonly decisionNote: string | null;
  /** "TRIP" or "SHIPPING_BULK". */
  readonly subjectKind: string;
  readonly shipping: CorpApprovalShipping | null;

  constructor(f: CorpApprovalFields) {
    this.id = f.id;
    this.memberId = f.memberId;
    this.tripTitle = f.tripTitle;
    this.seats = f.seats;
    this.amountCap = f.amountCap;
    this.justification = f.justification;
    this.state = f.state;
    this.expiresAt = f.expiresAt;
    this.decisionNote = f.decisionNote;
    this.subjectKind = f.subjectKind;
    this.shipping = f.shipping;
  }

  /**
   * Two values have a second source: the title falls back to `trip.title`, and the state to
   * `status`. `_firstPresent` passes over null and undefined only, so an empty `tripTitle` still
   * wins over the nested one. Without any state the approval counts as "PENDING", without a kind
   * as a "TRIP", and without seats as one seat.
   */
  static fromJson(json: unknown): CorpApproval {
    const m = asMap(json);
    // Held raw so that `isMap` can decide below. When it is not a map, `shipping` stays null
    // instead of becoming an object made up of fallback values.
    const shipping = get(m, 'shipping');
    return new CorpApproval({
      id: asStr(get(m, 'id')),
      memberId: asStr(get(m, 'memberId')),
      tripTitle: asStr(_firstPresent([get(m, 'tripTitle'), get(asMap(get(m, 'trip')), 'title')])),
      seats: asInt(get(m, 'seats'), 1),
      amountCap: asDoubleOrNull(get(m, 'amountCap')),
      justification: asStr(get(m, 'justification')),
      state: asStr(_firstPresent([get(m, 'state'), get(m, 'status')]), 'PENDING').toUpperCase(),
      expiresAt: asDate(get(m, 'expiresAt')),
      decisionNote: asStrOrNull(get(m, 'decisionNote')),
      subjectKind: asStr(get(m, 'subjectKind'), 'TRIP').toUpperCase(),
      shipping: isMap(shipping) ? CorpApprovalShipping.fromJson(shipping) : null,
    });
  }

  /**
   * Goes by the kind and not by the presence of `shipping`. The two are read independently, so a
   * bulk-shipment approval can still have null there and callers must check before reading it.
   */
  get isShipping(): boolean {
    return this.subjectKind === 'SHIPPING_BULK';
  }
}

export interface CorpInvitationFields {
  id: string;
  /**
   * Email and phone may each be null, and nothing here demands that one of them is set.
   */
  email: string | null;
  phone: string | null;
  role: string;
  state: string;
  expiresAt: Date | null;
  costCentreName: string | null;
  createdAt: Date | null;
  createdBy: string;
}

export class CorpInvitation implements CorpInvitationFields {
  readonly id: string;
  readonly email: string | null;
  readonly phone: string | null;
  readonly role: string;
  /** "PENDING", "ACCEPTED", "EXPIRED" or "REVOKED". */
  readonly state: string;
  readonly expiresAt: Date | null;
  readonly costCentreName: string | null;
  readonly createdAt: Date | null;
  readonly createdBy: string;

  /** A changed copy is `new CorpInvitation({ ...invitation, state: 'REVOKED' })`. */
  constructor(f: CorpInvitationFields) {
    this.id = f.id;
    this.email = f.email;
    this.phone = f.phone;
    this.role = f.role;
    this.state = f.state;
    this.expiresAt = f.expiresAt;
    this.costCentreName = f.costCentreName;
    this.createdAt = f.createdAt;
    this.createdBy = f.createdBy;
  }

  /**
   * The state is read from `state` alone, with no fall-back to `status` as approvals have. A
   * missing one gives "PENDING" and a missing role gives "MEMBER".
   */
  static fromJson(json: unknown): CorpInvitation {
    const m = asMap(json);
    return new CorpInvitation({
      id: asStr(get(m, 'id')),
      email: asStrOrNull(get(m, 'email')),
      phone: asStrOrNull(get(m, 'phone')),
      role: asStr(get(m, 'role'), 'MEMBER').toUpperCase(),
      state: asStr(get(m, 'state'), 'PENDING').toUpperCase(),
      expiresAt: asDate(get(m, 'expiresAt')),
      costCentreName: asStrOrNull(get(m, 'costCentreName')),
      createdAt: asDate(get(m, 'createdAt')),
      createdBy: asStr(get(m, 'createdBy')),
    });
  }

  /**
   * False for "EXPIRED" and "REVOKED" as well as "PENDING", so it does not tell whether the
   * invitation is still open.
   */
  get isAccepted(): boolean {
    return this.state === 'ACCEPTED';
  }

  /**
   * Compares the state word only and does not look at `expiresAt`: an invitation past that date
   * stays pending here until its state says otherwise.
   */
  get isPending(): boolean {
    return this.state === 'PENDING';
  }
}

/** How the invitation code went out by SMS. */
export type CorpInviteSms = 'SENT' | 'SKIPPED' | 'FAILED' | 'NONE';
/**
 * The words of `CorpInviteSms` at run time, where the type no longer exists. Keep both in step: a
 * word added to the type alone would be read as "NONE".
 */
const _SMS: readonly string[] = ['SENT', 'SKIPPED', 'FAILED', 'NONE'];

/** The answer of creating or re-sending an invitation. */
export class CorpInviteResult {
  constructor(
    /** The invitation code to share. */
    readonly code: string,
    readonly expiresAt: Date | null,
    /** "SENT" to `to`; "SKIPPED" when the server has no SMS; "FAILED"; "NONE" when no SMS was asked for. */
    readonly sms: CorpInviteSms,
    readonly to: string | null,
  ) {}

  /**
   * The code and expiry sit at the top level, the SMS outcome and its recipient under `delivery`.
   */
  static fromJson(json: unknown): CorpInviteResult {
    const m = asMap(json);
    const delivery = asMap(get(m, 'delivery'));
    // Upper-cased before the look-up in `_SMS`, so "sent" is recognised. An unknown word such as
    // "queued" becomes "QUEUED", is not in the list and ends as "NONE"; that check is what makes
    // the cast below true.
    const sms = asStr(get(delivery, 'sms'), 'NONE').toUpperCase();
    return new CorpInviteResult(
      asStr(get(m, 'code')),
      asDate(get(m, 'expiresAt')),
      (_SMS.includes(sms) ? sms : 'NONE') as CorpInviteSms,
      asStrOrNull(get(delivery, 'to')),
    );
  }
}
