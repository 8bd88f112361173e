import { ChangeNotifier } from '../../../core/change_notifier';
import { egWall } from '../../../core/egypt_time';
import { wireDate } from '../../../core/fixed_digits';
import { CharterConfig } from '../../../models/charter_config';
import { roundHalfAway, type JsonMap } from '../../../models/json_util';
import { platform } from '../../../platform';
import { CharterPlace } from '../charter_models';
import { p4bVehicleQty } from '../charter_texts';

// What the passenger enters in the charter form before sending it: the checks of each step, the request body
// and the suggested mix of vehicles. "Now" is the platform clock; calendar dates are Egypt dates.

export type CharterStep = 'event' | 'route' | 'group' | 'contact' | 'review';

/** The form's steps in order. */
export const CHARTER_STEPS: readonly CharterStep[] = ['event', 'route', 'group', 'contact', 'review'];

/** One finding of a step's check. */
export interface CharterIssue {
  readonly code: string;
  readonly params: Readonly<Record<string, string | number>>;
}

/** The form's optional start values. */
export interface CharterPrefill {
  /** Vehicle counts by type code, in the order to keep. */
  readonly vehicles?: ReadonlyMap<string, number>;
  readonly paxCount?: number;
  readonly pickup?: CharterPlace | null;
  readonly dropoff?: CharterPlace | null;
  readonly stops?: readonly CharterPlace[];
}

/** What the form's route opens with: a prefill, and the configuration at hand when the opener had a fresh one. */
export interface CharterFormArgs extends CharterPrefill {
  readonly config?: CharterConfig | null;
}

/**
 * A route argument as a prefill: only fields of the right kinds are taken, none when nothing fits. A
 * configuration is kept only as the app's own object, so a link can never hand the form one.
 */
export function charterPrefillArg(args: unknown): CharterFormArgs | null {
  if (typeof args !== 'object' || args === null) return null;
  const a = args as Record<string, unknown>;
  const prefill: { -readonly [K in keyof CharterFormArgs]: CharterFormArgs[K] } = {};
  if (a.config instanceof CharterConfig) prefill.config = a.config;
  if (a.vehicles instanceof Map) prefill.vehicles = a.vehicles as ReadonlyMap<string, number>;
  if (typeof a.paxCount === 'number' && Number.isFinite(a.paxCount)) prefill.paxCount = a.paxCount;
  if (a.pickup instanceof CharterPlace) prefill.pickup = a.pickup;
  if (a.dropoff instanceof CharterPlace) prefill.dropoff = a.dropoff;
  return Object.keys(prefill).length > 0 ? prefill : null;
}

export type CharterBodyMode = 'QUOTE' | 'INSTANT';

export const CHARTER_MAX_PAX = 2000;
const START_PAX = 10;
const RETURN_GAP_MS = 30 * 60_000;
const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;
const QUARTER_MS = 15 * MINUTE_MS;
const MIN_CONTACT_NAME = 2;
const MIN_PHONE_DIGITS = 8;

const _issue = (code: string, params: Record<string, string | number> = {}): CharterIssue => ({ code, params });

/** The Egypt calendar date of a moment, "YYYY-MM-DD". */
function _egDate(at: Date): string {
  const wall = egWall(at);
  return wall ? wireDate(wall) : '';
}

const _trimmed = (text: string): string | null => {
  const t = text.trim();
  return t === '' ? null : t;
};

/** The charter form's draft; the form listens to it and asks for an estimate whenever its body changes. */
export class CharterDraft extends ChangeNotifier {
  readonly config: CharterConfig;
  eventType: string;
  eventTitle = '';
  startsAt: Date | null = null;
  roundTrip = false;
  /** Used only on a round trip. */
  returnAt: Date | null = null;
  /** Hours the vehicles wait at the destination. */
  waitHours = 0;
  pickup: CharterPlace | null = null;
  dropoff: CharterPlace | null = null;
  stops: CharterPlace[] = [];
  /** The pickup or the destination came from a prefill. */
  prefilledRoute = false;
  paxCount = START_PAX;
  luggageCount = 0;
  /** Type code to count, in insertion order. */
  vehicles: Map<string, number>;
  /** Extra code to count, in insertion order. */
  extras = new Map<string, number>();
  requestsText = '';
  contactName: string;
  contactPhone: string;
  /** Notes for the operator's staff. */
  notes = '';
  paymentPref: string;
  costCentre = '';
  poReference = '';
  termsAccepted = false;
  /** The vehicles were chosen by hand, so a new passenger count keeps them. */
  customized = false;
  /** The signature at the end of construction: what "changed" is measured against. */
  readonly _baseline: string;

  constructor(
    config: CharterConfig,
    {
      contactName = '',
      contactPhone = '',
      prefill = null,
    }: { contactName?: string; contactPhone?: string; prefill?: CharterPrefill | null } = {},
  ) {
    super();
    this.config = config;
    this.eventType = config.eventTypes[0]?.code ?? 'OTHER';
    this.contactName = contactName;
    this.contactPhone = contactPhone;
    this.paymentPref = !config.allowWallet && config.allowCash ? 'CASH' : 'WALLET';
    this.vehicles = this.suggestVehicles(START_PAX);
    if (prefill) this.applyPrefill(prefill);
    this._baseline = this._signature();
  }

  applyPrefill(prefill: CharterPrefill): void {
    const kept = new Map<string, number>();
    for (const [code, count] of prefill.vehicles ?? []) {
      const type = this.config.type(code);
      if (!type || !(count > 0)) continue;
      kept.set(code, Math.max(1, Math.min(Math.trunc(count), type.maxQuantity)));
    }
    const pax = prefill.paxCount !== undefined && prefill.paxCount >= 1 ? Math.trunc(prefill.paxCount) : null;
    if (kept.size > 0) {
      this.vehicles = kept;
      this.customized = true;
      this.paxCount = Math.min(pax ?? Math.max(1, this.capacity), CHARTER_MAX_PAX);
    } else if (pax !== null) {
      this.paxCount = Math.min(pax, CHARTER_MAX_PAX);
      this.vehicles = this.suggestVehicles(this.paxCount);
    }
    if (prefill.pickup?.isValid) {
      this.pickup = prefill.pickup;
      this.prefilledRoute = true;
    }
    if (prefill.dropoff?.isValid) {
      this.dropoff = prefill.dropoff;
      this.prefilledRoute = true;
    }
  }

  /** Something the passenger chose differs from how the form opened; contact, payment and terms do not count. */
  get dirty(): boolean {
    return this._signature() !== this._baseline;
  }

  /** Now plus the minimum notice, rounded up to a quarter hour on the epoch (a quarter hour of Egypt time too). */
  get earliestStart(): Date {
    const at = platform.clock.now().getTime() + roundHalfAway(this.config.minLeadHours * 60) * MINUTE_MS;
    return new Date(Math.ceil(at / QUARTER_MS) * QUARTER_MS);
  }

  /** Seats of the chosen vehicles; a code the configuration does not know seats nobody. */
  get capacity(): number {
    let seats = 0;
    for (const [code, count] of this.vehicles) seats += (this.config.type(code)?.seats ?? 0) * count;
    return seats;
  }

  get routeKind(): 'ROUND_TRIP' | 'MULTI_STOP' | 'ONE_WAY' {
    if (this.roundTrip) return 'ROUND_TRIP';
    return this.stops.length > 0 ? 'MULTI_STOP' : 'ONE_WAY';
  }

  /** The digits of a phone number: ASCII kept, Arabic-Indic (U+0660 to U+0669) made ASCII, all else dropped. */
  static digitsOnly(text: string): string {
    let out = '';
    for (const ch of text) {
      const c = ch.codePointAt(0) ?? 0;
      if (c >= 0x30 && c <= 0x39) out += ch;
      else if (c >= 0x660 && c <= 0x669) out += String(c - 0x660);
    }
    return out;
  }

  /** A blackout blocks the start's Egypt calendar date for the whole request. */
  dateBlocked(start: Date): boolean {
    const date = _egDate(start);
    return this.config.blackouts.some((b) => b.blocksAll(date));
  }

  /** The issues of one step, in the order the issue bar shows them; none when the step is complete. */
  validate(step: CharterStep): CharterIssue[] {
    switch (step) {
      case 'event':
        return this._validateEvent();
      case 'route':
        return this._validateRoute();
      case 'group':
        return this._validateGroup();
      case 'contact':
        return this._validateContact();
      case 'review':
        return !this.termsAccepted && this.config.terms(false) !== '' ? [_issue('TERMS')] : [];
    }
  }

  private _validateEvent(): CharterIssue[] {
    const start = this.startsAt;
    if (!start) return [_issue('DATE_REQUIRED')];
    const issues: CharterIssue[] = [];
    const now = platform.clock.now().getTime();
    const leadMinutes = roundHalfAway(this.config.minLeadHours * 60);
    if (start.getTime() < now + (leadMinutes - 1) * MINUTE_MS)
      issues.push(_issue('TOO_SOON', { hours: roundHalfAway(this.config.minLeadHours) }));
    if (start.getTime() > now + this.config.maxAdvanceDays * DAY_MS)
      issues.push(_issue('TOO_FAR', { days: this.config.maxAdvanceDays }));
    if (this.dateBlocked(start)) issues.push(_issue('DATE_BLOCKED'));
    if (this.roundTrip) {
      if (!this.returnAt) issues.push(_issue('RETURN_REQUIRED'));
      else if (this.returnAt.getTime() < start.getTime() + RETURN_GAP_MS) issues.push(_issue('RETURN_AFTER'));
    }
    return issues;
  }

  private _validateRoute(): CharterIssue[] {
    const issues: CharterIssue[] = [];
    if (!this.pickup?.isValid) issues.push(_issue('PICKUP_REQUIRED'));
    if (!this.dropoff?.isValid) issues.push(_issue('DROPOFF_REQUIRED'));
    if (this.stops.some((s) => !s.isValid)) issues.push(_issue('STOP_INCOMPLETE'));
    if (this.stops.length > this.config.maxStops) issues.push(_issue('TOO_MANY_STOPS', { max: this.config.maxStops }));
    return issues;
  }

  private _validateGroup(): CharterIssue[] {
    const issues: CharterIssue[] = [];
    if (this.paxCount < 1) issues.push(_issue('PAX_REQUIRED'));
    if (this.vehicles.size === 0) issues.push(_issue('VEHICLES_REQUIRED'));
    else if (this.capacity < this.paxCount)
      issues.push(_issue('CAPACITY_LOW', { seats: this.capacity, pax: this.paxCount }));
    return issues;
  }

  private _validateContact(): CharterIssue[] {
    const issues: CharterIssue[] = [];
    if ([...this.contactName.trim()].length < MIN_CONTACT_NAME) issues.push(_issue('CONTACT_NAME'));
    if (CharterDraft.digitsOnly(this.contactPhone).length < MIN_PHONE_DIGITS) issues.push(_issue('CONTACT_PHONE'));
    if (this.paymentPref === 'COMPANY' && (!this.config.allowCompany || this.config.companyAccountId === null))
      issues.push(_issue('COMPANY_NOT_AVAILABLE'));
    if (this.paymentPref === 'WALLET' && !this.config.allowWallet) issues.push(_issue('PAYMENT_NOT_AVAILABLE'));
    return issues;
  }

  /** The first of the four input steps that is not complete; the review's terms are checked before sending. */
  firstInvalidStep(): CharterStep | null {
    return CHARTER_STEPS.slice(0, 4).find((step) => this.validate(step).length > 0) ?? null;
  }

  /**
   * Sums up what the passenger chose, to tell whether anything changed since the form opened. Contact, payment,
   * terms and the places' coordinates are left out, so editing them alone changes nothing.
   */
  _signature(): string {
    const text = (v: unknown) =>
      v === null || v === undefined ? 'null' : v instanceof Date ? v.toISOString() : String(v);
    const pairs = (m: ReadonlyMap<string, number>) => [...m].map(([code, count]) => `${code}:${count}`).join(',');
    return [
      this.eventTitle,
      this.startsAt,
      this.roundTrip,
      this.returnAt,
      this.waitHours,
      this.pickup?.name,
      this.dropoff?.name,
      this.stops.map((s) => s.name).join('>'),
      this.eventType,
      this.paxCount,
      this.luggageCount,
      pairs(this.vehicles),
      pairs(this.extras),
      this.requestsText,
      this.notes,
      this.customized,
    ]
      .map(text)
      .join('|');
  }

  /** The request body of the estimate and the creation, keys in the server's documented order. */
  toBody({ mode = 'QUOTE' }: { mode?: CharterBodyMode } = {}): JsonMap {
    const body: JsonMap = { eventType: this.eventType };
    const title = _trimmed(this.eventTitle);
    if (title !== null) body.eventTitle = title;
    if (this.startsAt) body.startsAt = this.startsAt.toISOString();
    if (this.roundTrip && this.returnAt) body.returnAt = this.returnAt.toISOString();
    body.routeKind = this.routeKind;
    if (this.pickup) body.pickup = this.pickup.toJson();
    if (this.dropoff) body.dropoff = this.dropoff.toJson();
    body.stops = this.stops.map((s) => s.toJson());
    body.waitHours = this.waitHours;
    body.paxCount = this.paxCount;
    body.luggageCount = this.luggageCount;
    body.vehicles = [...this.vehicles].filter(([, qty]) => qty > 0).map(([typeCode, qty]) => ({ typeCode, qty }));
    body.extras = [...this.extras].filter(([, qty]) => qty > 0).map(([code, qty]) => ({ code, qty }));
    const texts: [string, string][] = [
      ['requestsText', this.requestsText],
      ['notes', this.notes],
      ['contactName', this.contactName],
      ['contactPhone', this.contactPhone],
    ];
    for (const [key, value] of texts) {
      const t = _trimmed(value);
      if (t !== null) body[key] = t;
    }
    body.paymentPref = this.paymentPref;
    if (this.paymentPref === 'COMPANY') {
      const costCentre = _trimmed(this.costCentre);
      const poReference = _trimmed(this.poReference);
      if (costCentre !== null) body.costCentre = costCentre;
      if (poReference !== null) body.poReference = poReference;
    }
    body.mode = mode;
    return body;
  }

  suggestVehicles(pax: number): Map<string, number> {
    return charterSuggestPlan(this.config, pax);
  }

  /** A new passenger count (1 to 2000); while the vehicles were not chosen by hand they follow the suggestion. */
  setPax(n: number): void {
    const pax = Number.isFinite(n) ? Math.trunc(n) : 1;
    this.paxCount = Math.max(1, Math.min(pax, CHARTER_MAX_PAX));
    if (!this.customized) this.vehicles = this.suggestVehicles(this.paxCount);
    this.notifyListeners();
  }

  /** A hand-chosen count of one type, held to the type's limit (10 for a code not offered); 0 removes it. */
  setVehicle(code: string, qty: number): void {
    this.customized = true;
    const limit = this.config.type(code)?.maxQuantity ?? UNKNOWN_TYPE_LIMIT;
    const q = Math.max(0, Math.min(Number.isFinite(qty) ? Math.trunc(qty) : 0, limit));
    const vehicles = new Map(this.vehicles);
    if (q === 0) vehicles.delete(code);
    else vehicles.set(code, q);
    this.vehicles = vehicles;
    this.notifyListeners();
  }

  /** Back to the suggested vehicles, which then follow the passenger count again. */
  useSuggestion(): void {
    this.customized = false;
    this.vehicles = this.suggestVehicles(this.paxCount);
    this.notifyListeners();
  }

  /** The suggestion for the current passenger count uses this type. */
  isSuggested(code: string): boolean {
    return (this.suggestVehicles(this.paxCount).get(code) ?? 0) > 0;
  }

  planLabel(plan: ReadonlyMap<string, number>, arabic: boolean): string {
    return charterPlanLabel(this.config, plan, arabic, ' + ');
  }
}

/** A code the configuration does not offer takes at most this many. */
const UNKNOWN_TYPE_LIMIT = 10;

/** A plan in one line, the vehicles with most seats first: "1 x Coach + 1 x Minibus". */
export function charterPlanLabel(
  config: CharterConfig,
  plan: ReadonlyMap<string, number>,
  arabic: boolean,
  separator: string,
): string {
  return [...plan]
    .map(([code, qty]) => ({ code, qty, type: config.type(code) }))
    .sort((a, b) => (b.type?.seats ?? 0) - (a.type?.seats ?? 0))
    .map(({ code, qty, type }) => p4bVehicleQty(arabic, qty, type ? (arabic ? type.nameAr : type.nameEn) : code))
    .join(separator);
}

/** No plan holds more vehicles than this. */
const MAX_PLAN_VEHICLES = 12;
const VEHICLE_SCORE = 1000;
const NO_PLAN_SCORE = 2 ** 30;

interface _Candidate {
  readonly code: string;
  readonly seats: number;
  readonly maxQuantity: number;
}

/** Plans by configuration and party size: the form asks on every passenger change and once per vehicle card. */
const _plans = new WeakMap<CharterConfig, Map<number, ReadonlyMap<string, number>>>();

/**
 * The mix of vehicles that seats `pax` with the fewest vehicles, then the fewest empty seats; empty when no mix
 * of at most 12 vehicles fits. Ties go to the mix a depth-first walk finds first (types by seats, the last one
 * varying fastest), so a branch is cut only when it cannot score strictly below the best so far.
 */
export function charterSuggestPlan(config: CharterConfig, pax: number): Map<string, number> {
  let byPax = _plans.get(config);
  if (!byPax) {
    byPax = new Map();
    _plans.set(config, byPax);
  }
  let plan = byPax.get(pax);
  if (!plan) {
    plan = _plan(config, pax);
    byPax.set(pax, plan);
  }
  return new Map(plan);
}

function _plan(config: CharterConfig, pax: number): ReadonlyMap<string, number> {
  const candidates: _Candidate[] = config.vehicleTypes
    .map((t, i) => ({ code: t.code, seats: t.seats, maxQuantity: t.maxQuantity, i }))
    .filter((t) => t.seats > 0)
    .sort((a, b) => a.seats - b.seats || a.i - b.i);
  if (candidates.length === 0 || !(pax >= 1)) return new Map();
  const n = candidates.length;
  const bounds = candidates.map((c) => Math.max(0, Math.min(Math.ceil(pax / c.seats), c.maxQuantity)));
  // From each depth on: the largest seats of one vehicle, and the most seats the remaining types can add.
  const maxSeatsFrom = new Array<number>(n + 1).fill(0);
  const reachFrom = new Array<number>(n + 1).fill(0);
  for (let i = n - 1; i >= 0; i--) {
    maxSeatsFrom[i] = Math.max(maxSeatsFrom[i + 1], bounds[i] > 0 ? candidates[i].seats : 0);
    reachFrom[i] = reachFrom[i + 1] + bounds[i] * candidates[i].seats;
  }
  const counts = new Array<number>(n).fill(0);
  let best = NO_PLAN_SCORE;
  let bestCounts: number[] | null = null;

  const walk = (i: number, vehicles: number, seats: number): void => {
    if (vehicles > MAX_PLAN_VEHICLES) return;
    const missing = pax - seats;
    if (i === n) {
      if (missing > 0) return;
      const score = VEHICLE_SCORE * vehicles - missing;
      if (score < best) {
        best = score;
        bestCounts = [...counts];
      }
      return;
    }
    if (missing > reachFrom[i]) return;
    // Every plan below this branch has at least these many vehicles and no negative empty seats.
    const fewestMore = missing > 0 ? Math.ceil(missing / maxSeatsFrom[i]) : 0;
    if (vehicles + fewestMore > MAX_PLAN_VEHICLES || VEHICLE_SCORE * (vehicles + fewestMore) >= best) return;
    for (let k = 0; k <= bounds[i]; k++) {
      counts[i] = k;
      walk(i + 1, vehicles + k, seats + k * candidates[i].seats);
      if (vehicles + k > MAX_PLAN_VEHICLES) break;
    }
    counts[i] = 0;
  };
  walk(0, 0, 0);

  const plan = new Map<string, number>();
  const found: number[] | null = bestCounts;
  if (found) candidates.forEach((c, i) => (found[i] > 0 ? plan.set(c.code, found[i]) : undefined));
  return plan;
}
