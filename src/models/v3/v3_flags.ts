/*
 * Holds the feature switches and limits that the server grants, as one immutable value with a
 * default for whatever is missing. Flags come from the two server answers through parse, or from a
 * saved map through fromStored; both read loosely typed input and hand the result to the
 * constructor, which lays it over the defaults. toStored writes the map that fromStored reads. A
 * change goes through copyWith, which builds a new object and leaves the old one as it was.
 */
import { asBool, asDouble, asInt, asMap, asStrList, type JsonMap } from './v3_json';
import { get } from '../json_util';

/**
 * Frozen because this one array is shared by the defaults and by each flags object that falls back
 * to it; a change through one would reach the others.
 */
const DEFAULT_AUTO_CLAIM_METHODS: readonly string[] = Object.freeze(['WALLET', 'CASH']);

/**
 * A new field also has to be added by hand to parse, toStored and fromStored. The type checker
 * doesn't ask for it there, since the constructor takes a partial object and the stored map is
 * loosely typed; a field left out would silently stay at its default.
 */
export interface V3FlagsFields {
  enabled: boolean;
  intercity: boolean;
  seatTiers: boolean;
  baggage: boolean;
  insurance: boolean;
  corporate: boolean;
  cargo: boolean;
  manifests: boolean;
  insurancePercent: number;
  insuranceTaxable: boolean;
  smartSearch: boolean;
  stopSnap: boolean;
  routeSuggestions: boolean;
  waitlist: boolean;
  capacityRequests: boolean;
  autoClaim: boolean;
  autoClaimMethods: readonly string[];
  offerTtlMinutes: number;
  maxActiveWaitlist: number;
  walkRadiusM: number;
  maxQueryChars: number;
}

/** The features that a failed call may switch off until the next refresh that reaches the server. */
export interface V3FlagSwitches {
  /**
   * Adding a name here is not enough: copyWith ignores it until SWITCH_KEYS lists it too.
   */
  baggage?: boolean;
  cargo?: boolean;
  corporate?: boolean;
  insurance?: boolean;
  routeSuggestions?: boolean;
  seatTiers?: boolean;
  smartSearch?: boolean;
  stopSnap?: boolean;
  waitlist?: boolean;
}

/**
 * Must stand above the class, because the static defaults object is built while the class is being
 * set up and reads this. The numbers are repeated as fallbacks in parse and fromStored, and the
 * three places have to agree: 5.0, 10, 5, 800 and 300.
 */
const DEFAULTS: V3FlagsFields = {
  enabled: false,
  intercity: false,
  seatTiers: false,
  baggage: false,
  insurance: false,
  corporate: false,
  cargo: false,
  manifests: false,
  insurancePercent: 5.0,
  insuranceTaxable: true,
  smartSearch: false,
  stopSnap: false,
  routeSuggestions: false,
  waitlist: false,
  capacityRequests: false,
  autoClaim: false,
  autoClaimMethods: DEFAULT_AUTO_CLAIM_METHODS,
  offerTtlMinutes: 10,
  maxActiveWaitlist: 5,
  walkRadiusM: 800,
  maxQueryChars: 300,
};

/**
 * An empty list means the same as no list, so ['WALLET', 'CASH'] is used for both, and the server
 * can't express "no methods" this way. The result is frozen in either case, which lets the
 * constructor keep it without a copy.
 */
function _methods(v: unknown): readonly string[] {
  const list = asStrList(v);
  return list.length === 0 ? DEFAULT_AUTO_CLAIM_METHODS : Object.freeze(list);
}

/** The server's switches and limits of the unified features. Immutable. */
export class V3Flags implements V3FlagsFields {
  readonly enabled: boolean;
  readonly intercity: boolean;
  readonly seatTiers: boolean;
  readonly baggage: boolean;
  readonly insurance: boolean;
  readonly corporate: boolean;
  readonly cargo: boolean;
  readonly manifests: boolean;
  readonly insurancePercent: number;
  readonly insuranceTaxable: boolean;
  readonly smartSearch: boolean;
  readonly stopSnap: boolean;
  readonly routeSuggestions: boolean;
  readonly waitlist: boolean;
  readonly capacityRequests: boolean;
  readonly autoClaim: boolean;
  readonly autoClaimMethods: readonly string[];
  readonly offerTtlMinutes: number;
  readonly maxActiveWaitlist: number;
  readonly walkRadiusM: number;
  readonly maxQueryChars: number;

  constructor(fields: Partial<V3FlagsFields> = {}) {
    // A key that is present with the value undefined would override its default here, so callers
    // leave out what they don't know.
    const f = { ...DEFAULTS, ...fields };
    this.enabled = f.enabled;
    this.intercity = f.intercity;
    this.seatTiers = f.seatTiers;
    this.baggage = f.baggage;
    this.insurance = f.insurance;
    this.corporate = f.corporate;
    this.cargo = f.cargo;
    this.manifests = f.manifests;
    this.insurancePercent = f.insurancePercent;
    this.insuranceTaxable = f.insuranceTaxable;
    this.smartSearch = f.smartSearch;
    this.stopSnap = f.stopSnap;
    this.routeSuggestions = f.routeSuggestions;
    this.waitlist = f.waitlist;
    this.capacityRequests = f.capacityRequests;
    this.autoClaim = f.autoClaim;
    // A frozen list is shared as it is. One that can still change is copied first, so that neither
    // the caller's later edits reach the flags nor the caller's own array gets frozen.
    this.autoClaimMethods = Object.isFrozen(f.autoClaimMethods)
      ? f.autoClaimMethods
      : Object.freeze([...f.autoClaimMethods]);
    this.offerTtlMinutes = f.offerTtlMinutes;
    this.maxActiveWaitlist = f.maxActiveWaitlist;
    this.walkRadiusM = f.walkRadiusM;
    this.maxQueryChars = f.maxQueryChars;
  }

  /** Every feature off, the limits at their defaults: what holds before anything was restored or fetched. */
  static readonly defaults = new V3Flags();

  /**
   * From the "data" of "/v3/capabilities" and of "/v3/features" (either may be missing). The booking and
   * company switches count only while the features answer says "enabled"; insurance terms and the
   * capabilities do not depend on it.
   */
  static parse(capabilities: unknown, features: unknown): V3Flags {
    // A missing or malformed answer becomes an empty map, and so does each section below; every
    // read then ends in its fallback instead of throwing.
    const c = asMap(capabilities);
    const f = asMap(features);
    const enabled = asBool(get(f, 'enabled'));
    const g = asMap(get(f, 'flags'));
    // Both must be on: with "enabled" false, a cargo flag of true still gives false.
    const gated = (key: string) => enabled && asBool(get(g, key));
    const i = asMap(get(f, 'insurance'));
    // The capabilities answer has a "features" section of its own, unrelated to the features
    // answer read above. Its switches are taken without the gate.
    const k = asMap(get(c, 'features'));
    const w = asMap(get(c, 'waitlist'));
    const s = asMap(get(c, 'search'));
    return new V3Flags({
      enabled,
      intercity: gated('intercity'),
      seatTiers: gated('seatTiers'),
      baggage: gated('baggage'),
      insurance: gated('insurance'),
      corporate: gated('corporate'),
      cargo: gated('cargo'),
      manifests: gated('manifests'),
      insurancePercent: asDouble(get(i, 'percent'), 5.0),
      insuranceTaxable: asBool(get(i, 'taxable'), true),
      smartSearch: asBool(get(k, 'smartSearch')),
      stopSnap: asBool(get(k, 'stopSnap')),
      routeSuggestions: asBool(get(k, 'routeSuggestions')),
      waitlist: asBool(get(k, 'waitlist')),
      capacityRequests: asBool(get(k, 'capacityRequests')),
      autoClaim: asBool(get(k, 'autoClaim')),
      autoClaimMethods: _methods(get(w, 'autoClaimMethods')),
      offerTtlMinutes: asInt(get(w, 'offerTtlMinutes'), 10),
      maxActiveWaitlist: asInt(get(w, 'maxActivePerUser'), 5),
      walkRadiusM: asInt(get(s, 'walkRadiusM'), 800),
      maxQueryChars: asInt(get(s, 'maxQueryChars'), 300),
    });
  }

  /** The 21 stored keys, in this order. */
  toStored(): JsonMap {
    // The names match the class fields, not the server's: maxActivePerUser is written as
    // maxActiveWaitlist. fromStored must read the same names. The method list is copied, so
    // whoever gets the map may change it without meeting the frozen one.
    return {
      enabled: this.enabled,
      intercity: this.intercity,
      seatTiers: this.seatTiers,
      baggage: this.baggage,
      insurance: this.insurance,
      corporate: this.corporate,
      cargo: this.cargo,
      manifests: this.manifests,
      insurancePercent: this.insurancePercent,
      insuranceTaxable: this.insuranceTaxable,
      smartSearch: this.smartSearch,
      stopSnap: this.stopSnap,
      routeSuggestions: this.routeSuggestions,
      waitlist: this.waitlist,
      capacityRequests: this.capacityRequests,
      autoClaim: this.autoClaim,
      autoClaimMethods: [...this.autoClaimMethods],
      offerTtlMinutes: this.offerTtlMinutes,
      maxActiveWaitlist: this.maxActiveWaitlist,
      walkRadiusM: this.walkRadiusM,
      maxQueryChars: this.maxQueryChars,
    };
  }

  /** From a stored map; the "enabled" gate was applied when the flags were fetched and is not applied again. */
  static fromStored(stored: unknown): V3Flags {
    const m = asMap(stored);
    // Each switch is read by itself, so a stored "enabled" of false beside cargo true gives cargo
    // true. Only insuranceTaxable passes a fallback of true.
    const b = (key: string, fallback = false) => asBool(get(m, key), fallback);
    return new V3Flags({
      enabled: b('enabled'),
      intercity: b('intercity'),
      seatTiers: b('seatTiers'),
      baggage: b('baggage'),
      insurance: b('insurance'),
      corporate: b('corporate'),
      cargo: b('cargo'),
      manifests: b('manifests'),
      insurancePercent: asDouble(get(m, 'insurancePercent'), 5.0),
      insuranceTaxable: b('insuranceTaxable', true),
      smartSearch: b('smartSearch'),
      stopSnap: b('stopSnap'),
      routeSuggestions: b('routeSuggestions'),
      waitlist: b('waitlist'),
      capacityRequests: b('capacityRequests'),
      autoClaim: b('autoClaim'),
      autoClaimMethods: _methods(get(m, 'autoClaimMethods')),
      offerTtlMinutes: asInt(get(m, 'offerTtlMinutes'), 10),
      maxActiveWaitlist: asInt(get(m, 'maxActiveWaitlist'), 5),
      walkRadiusM: asInt(get(m, 'walkRadiusM'), 800),
      maxQueryChars: asInt(get(m, 'maxQueryChars'), 300),
    });
  }

  /** A copy with each given switch replaced; everything else (the gate, numbers, lists) unchanged. */
  copyWith(switches: V3FlagSwitches = {}): V3Flags {
    // Collects only real changes, so the spread below can't put undefined over a current value.
    const changed: Partial<V3FlagsFields> = {};
    for (const [key, value] of Object.entries(switches) as Array<[keyof V3FlagSwitches, boolean | undefined]>) {
      // The list check works at run time, where the type no longer protects: "enabled", intercity,
      // manifests, capacityRequests and autoClaim can't be changed this way even if a caller
      // passes them. Both true and false are accepted, and the gate is not consulted.
      if (typeof value === 'boolean' && SWITCH_KEYS.includes(key)) changed[key] = value;
    }
    return new V3Flags({ ...this._fields(), ...changed });
  }

  /**
   * The spread takes the object's own fields only; methods and the static defaults are not among
   * them. The method list is passed on by reference, which is fine because it is frozen.
   */
  private _fields(): V3FlagsFields {
    return { ...this };
  }
}

/**
 * May stand below the class because it is first read when copyWith is called, not while the class
 * is set up. Keep it in step with V3FlagSwitches: the type rejects a name that isn't in the
 * interface but doesn't notice one that is missing here.
 */
const SWITCH_KEYS: ReadonlyArray<keyof V3FlagSwitches> = [
  'baggage',
  'cargo',
  'corporate',
  'insurance',
  'routeSuggestions',
  'seatTiers',
  'smartSearch',
  'stopSnap',
  'waitlist',
];
