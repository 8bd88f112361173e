import { seedPassengers, seedStops, type SeedPassenger, type SeedStop } from './seed';
import { seedReservations } from './seed_reservations';
import { seedTripsAround, type SeedReservation, type SeedTrip } from './seed_trips';

type Json = Record<string, unknown>;

/** A salted SHA-256 of a password; the demo server never keeps a password itself. */
export interface DemoCredential {
  salt: string;
  hash: string;
}

/** The parts of an account that the seed passenger record does not hold. */
export interface DemoAccount {
  image: string | null;
  preferredLanguage: string;
  preferredTheme: string;
  pushNotifications: boolean;
  emailNotifications: boolean;
  phoneNotifications: boolean;
  dateOfBirth: string | null;
  emergencyPhone: string | null;
  referralCode: string;
  referredBy: string | null;
  savedPlaces: Json[];
  /** Set by an administrator's reset: the next sign-in must choose a new password. */
  mustChangePassword: boolean;
  /** Wrong current passwords given to a password change since the last good one. */
  passwordFailures?: number;
}

/** A one-time code sent by SMS. Tests read `code` from `demoStore.otps`. */
export interface DemoOtp {
  code: string;
  purpose: 'verify' | 'reset' | 'delete';
  sentAtMs: number;
  verifiedAtMs: number | null;
  attempts: number;
}

export interface DemoSessionInfo {
  deviceName: string;
  platform: string;
  createdAt: string;
  lastActiveAt: string;
}

async function _sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

function _randomHex(bytes: number): string {
  return [...crypto.getRandomValues(new Uint8Array(bytes))].map((b) => b.toString(16).padStart(2, '0')).join('');
}

async function _credential(password: string): Promise<DemoCredential> {
  const salt = _randomHex(16);
  return { salt, hash: await _sha256Hex(`${salt}:${password}`) };
}

function _referralCodeFor(passengerId: string): string {
  return `RIV-${passengerId.replace(/\W/g, '').slice(-4).toUpperCase()}`;
}

/**
 * Mona's seat that the operator cancelled, paid from her wallet: the refund line the inbox's refund and support
 * reply tell of, by its id, amount and time (the refund row of the inbox is sent when the money came back).
 */
export const SEED_REFUND_ID = 'wtx_seed_6';
const SEED_REFUNDED_SEAT = 45;
const SEED_REFUND_HOURS_AGO = 49.5;

/**
 * Fields that are not state: the clock, the pending hashing of the seed passwords, and the rows of the
 * "long_history" situation, made again from the demo clock after a reload.
 */
const _TRANSIENT = new Set(['now', '_credentialsReady', 'longHistory']);

/** JSON with Maps, Sets and Dates kept apart from plain objects, so a saved store reads back as it was. */
function _tag(_key: string, value: unknown): unknown {
  if (value instanceof Map) return { $map: [...value.entries()] };
  if (value instanceof Set) return { $set: [...value.values()] };
  return value;
}

function _untag(_key: string, value: unknown): unknown {
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    const v = value as Record<string, unknown>;
    if (Array.isArray(v.$map)) return new Map(v.$map as [unknown, unknown][]);
    if (Array.isArray(v.$set)) return new Set(v.$set as unknown[]);
  }
  return value;
}

/** The demo server's in-memory state. Handlers read and change it; tests reset it between cases. */
export class DemoStore {
  configVersion = 7;
  stops: SeedStop[] = [];
  passengers: SeedPassenger[] = [];
  /** Session token → passenger id. */
  sessions = new Map<string, string>();
  /** Idempotency keys already answered, with the answer body, so a retry gets the same result. */
  idempotent = new Map<string, unknown>();
  /** The demo server's clock; tests may fix it before the first trip is read. */
  now: () => Date = () => new Date();
  /** Passenger id → salted password hash. */
  credentials = new Map<string, DemoCredential>();
  private _credentialsReady: Promise<void> = Promise.resolve();
  accounts = new Map<string, DemoAccount>();
  /** Phone → the last code sent to it. */
  otps = new Map<string, DemoOtp>();
  /** Passenger id → the account-deletion request they filed. */
  deleteRequests = new Map<string, { id: string; status: 'PENDING'; createdAt: string }>();
  /** Passenger id → wrong credentials given to the deletion request. */
  deleteFailures = new Map<string, number>();
  /** Session token → the device it belongs to. */
  sessionInfo = new Map<string, DemoSessionInfo>();
  /** Passenger id → registered push devices. */
  pushDevices = new Map<string, Json[]>();
  private _trips: SeedTrip[] | null = null;
  reservations: SeedReservation[] = [];
  recurringPlans: Json[] = [];
  confirmations: Json[] = [];
  /** Ad id → counted views and clicks. */
  adEvents: { adId: string; kind: 'view' | 'click' }[] = [];
  /** Feature state of the payments, wallet, support, calls, comms, notifications and suggestion routes. */
  payments: Json[] = [];
  wallets = new Map<string, { balance: number; transactions: Json[] }>();
  walletEvidence: Json[] = [];
  supportChats: Json[] = [];
  /** Address → a file a passenger uploaded to the chat: its MIME type and, for a small one, its bytes as base64. */
  supportUploads = new Map<string, { type: string; base64: string | null }>();
  supportTickets: Json[] = [];
  /** Trip id → the conversation between its passengers and its driver. */
  tripMessages = new Map<string, Json[]>();
  voipSessions: Json[] = [];
  voipSignals: Json[] = [];
  tones = new Map<string, Json>();
  voiceClips: Json[] = [];
  rideVoiceConsents = new Set<string>();
  notifications: Json[] = [];
  suggestions: Json[] = [];
  /** State of the unified commerce routes (seat holds, company memberships and their administration, intercity bookings), owned by their handlers. */
  v3Commerce: unknown = null;
  /** State of the capacity request routes, owned by their handler. */
  v3Capacity: unknown = null;
  /** State of the consumer cargo routes (shipments, disputes), owned by their handler. */
  v3Cargo: unknown = null;
  /** State of the company shipping and ride-along routes (parcels, bulk orders, transfers, teams, rides), owned by their handler. */
  shipping: unknown = null;
  /** State of the charter routes (the passengers' requests), owned by their handler. */
  charter: unknown = null;
  /** State of the demand routes (route suggestions, waitlists, unified notification preferences), owned by their handler. */
  v3Demand: unknown = null;
  /** State of the on-demand routes (orders, preferences, saved places, interest per passenger), owned by their handler. */
  onDemand: unknown = null;
  /**
   * The seeds already put in (the inbox's rows, the passes): kept with the state, so a store read back after a
   * reload does not seed them a second time beside the copies it holds.
   */
  seeded = new Set<string>();
  /** State of smaller handlers by name (a console's branches, the audit log), made on first use and kept with the rest. */
  handlerStates = new Map<string, unknown>();
  /** The rows of the "long_history" situation by list, owner and day (see `longHistory`); not kept with the rest. */
  longHistory = new Map<string, unknown>();
  private _seq = 0;

  constructor() {
    this.reset();
  }

  /** Starts the store again on `now`, the clock its seeded days and history are counted from. */
  reset(now: () => Date = () => new Date()): void {
    this.configVersion = 7;
    this.stops = seedStops.map((s) => ({ ...s }));
    this.passengers = seedPassengers.map((p) => ({ ...p }));
    // Mona is also signed in on an iPhone and in a browser, for the list of her devices.
    this.sessions = new Map([
      ['demo-token-mona', 'usr_1001'],
      ['demo-token-mona-iphone', 'usr_1001'],
      ['demo-token-mona-web', 'usr_1001'],
    ]);
    this.idempotent = new Map();
    this.now = now;
    this.credentials = new Map();
    this._credentialsReady = this._hashSeedPasswords(this.passengers, this.credentials);
    this.accounts = new Map();
    this.otps = new Map();
    this.deleteRequests = new Map();
    this.deleteFailures = new Map();
    this.sessionInfo = new Map([
      [
        'demo-token-mona',
        {
          deviceName: 'Rivano Passenger',
          platform: 'android',
          createdAt: '2026-03-01T07:30:00Z',
          lastActiveAt: '2026-03-10T07:55:00Z',
        },
      ],
      [
        'demo-token-mona-iphone',
        {
          deviceName: "Mona's iPhone",
          platform: 'iOS 17',
          createdAt: '2026-01-04T09:12:00Z',
          lastActiveAt: '2026-03-08T19:40:00Z',
        },
      ],
      [
        'demo-token-mona-web',
        {
          deviceName: 'Chrome on Windows',
          platform: 'web',
          createdAt: '2026-02-11T14:03:00Z',
          lastActiveAt: '2026-03-02T08:15:00Z',
        },
      ],
    ]);
    this.pushDevices = new Map();
    this._trips = null;
    this.reservations = [];
    this.recurringPlans = [];
    this.confirmations = [];
    this.adEvents = [];
    this.payments = [];
    const ago = (days: number) => new Date(this.now().getTime() - days * 86_400_000).toISOString();
    this.wallets = new Map([
      [
        'usr_1001',
        {
          balance: 250,
          // Every kind and state of movement: top-ups by card and transfer (done, waiting, failed), spends of
          // bookings, rides and tips, a refund, change credit and adjustments both ways.
          transactions: [
            {
              id: 'wtx_seed_11',
              type: 'TOPUP',
              channel: 'TRANSFER',
              amount: 150,
              status: 'UNDER_REVIEW',
              senderNumber: '01012345678',
              reference: 'trf-20260310-mona-000150',
              createdAt: ago(0.125),
            },
            {
              id: 'wtx_seed_10',
              type: 'TOPUP',
              channel: 'CARD',
              amount: 80,
              status: 'FAILED',
              cardBrand: 'MASTERCARD',
              last4: '5100',
              createdAt: ago(1),
            },
            // The seat the operator cancelled, and its refund, which the inbox tells of (the rides paid from the
            // wallet come from the on-demand orders, see wallet.ts).
            {
              id: SEED_REFUND_ID,
              type: 'REFUND',
              reservationId: 'res_seed_past',
              amount: SEED_REFUNDED_SEAT,
              status: 'COMPLETED',
              description: 'Nasr City → Smart Village',
              createdAt: ago(SEED_REFUND_HOURS_AGO / 24),
            },
            {
              id: 'wtx_seed_3',
              type: 'PAYMENT',
              spendType: 'RESERVATION_PAYMENT',
              reservationId: 'res_seed_past',
              amount: -SEED_REFUNDED_SEAT,
              status: 'COMPLETED',
              description: 'Nasr City → Smart Village',
              createdAt: ago(2.5),
            },
            {
              id: 'wtx_seed_7',
              type: 'CHANGE',
              amount: 5,
              status: 'COMPLETED',
              description: 'Change from the driver',
              createdAt: ago(3),
            },
            {
              id: 'wtx_seed_2',
              type: 'TOPUP',
              channel: 'CARD',
              amount: 200,
              status: 'COMPLETED',
              cardBrand: 'VISA',
              last4: '4242',
              reference: 'pay-7f3a9c21e4b8d6',
              createdAt: ago(5),
            },
            {
              id: 'wtx_seed_12',
              type: 'ADJUSTMENT',
              amount: 20,
              status: 'COMPLETED',
              description: 'Goodwill credit',
              createdAt: ago(8),
            },
            {
              id: 'wtx_seed_13',
              type: 'ADJUSTMENT',
              amount: -15,
              status: 'COMPLETED',
              description: 'Correction',
              createdAt: ago(12),
            },
            {
              id: 'wtx_seed_1',
              type: 'TOPUP',
              channel: 'TRANSFER',
              amount: 95,
              status: 'COMPLETED',
              createdAt: ago(20),
            },
          ],
        },
      ],
      [
        'usr_1002',
        {
          balance: 40,
          transactions: [
            {
              id: 'wtx_seed_5',
              type: 'PAYMENT',
              amount: -60,
              status: 'COMPLETED',
              description: 'Sidi Gaber → Smouha',
              createdAt: ago(3),
            },
            {
              id: 'wtx_seed_4',
              type: 'TOPUP',
              channel: 'TRANSFER',
              amount: 100,
              status: 'COMPLETED',
              createdAt: ago(9),
            },
          ],
        },
      ],
    ]);
    this.walletEvidence = [];
    this.supportChats = [];
    this.supportUploads = new Map();
    // The ticket whose answer the seeded inbox's "Rivano Support replied" brings.
    this.supportTickets = [
      {
        id: 'tkt_seed_1',
        passengerId: 'usr_1001',
        subject: 'Refund for a cancelled ride',
        message: `My Nasr City → Smart Village ride was cancelled by the operator. Please refund the EGP ${SEED_REFUNDED_SEAT} I paid from my wallet.`,
        category: 'BILLING',
        priority: 'NORMAL',
        status: 'RESOLVED',
        createdAt: new Date(this.now().getTime() - 26 * 3_600_000).toISOString(),
      },
    ];
    this.tripMessages = new Map();
    this.voipSessions = [];
    this.voipSignals = [];
    this.tones = new Map();
    this.voiceClips = [];
    this.rideVoiceConsents = new Set();
    this.notifications = [];
    this.suggestions = [];
    this.v3Commerce = null;
    this.v3Capacity = null;
    this.v3Cargo = null;
    this.shipping = null;
    this.charter = null;
    this.v3Demand = null;
    this.onDemand = null;
    this.seeded = new Set();
    this.handlerStates = new Map();
    this.longHistory = new Map();
    this._seq = 0;
  }

  /** The state a handler keeps under `name`, made by `make` on first use after a reset. */
  handlerState<T>(name: string, make: () => T): T {
    if (!this.handlerStates.has(name)) this.handlerStates.set(name, make());
    return this.handlerStates.get(name) as T;
  }

  /** Whether the seed `name` is still to be put in; marks it done, so it is put in once per store. */
  seedOnce(name: string): boolean {
    if (this.seeded.has(name)) return false;
    this.seeded.add(name);
    return true;
  }

  /** The whole state as text, for a demo page that keeps its server across reloads. */
  async snapshot(): Promise<string> {
    // The seed passwords are hashed first, so no plain password is ever written out.
    await this._credentialsReady;
    const state: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(this)) if (!_TRANSIENT.has(k)) state[k] = v;
    return JSON.stringify({ v: 1, state }, _tag);
  }

  /** Puts back a state from `snapshot`; anything unreadable leaves a fresh store. Gives whether it restored. */
  restore(text: string | null): boolean {
    if (!text) {
      this.reset();
      return false;
    }
    try {
      const parsed = JSON.parse(text, _untag) as { v?: unknown; state?: Record<string, unknown> };
      this.reset();
      if (parsed.v !== 1 || !parsed.state || typeof parsed.state !== 'object') return false;
      for (const [k, v] of Object.entries(parsed.state)) {
        if (!_TRANSIENT.has(k) && Object.prototype.hasOwnProperty.call(this, k))
          (this as Record<string, unknown>)[k] = v;
      }
      this._credentialsReady = Promise.resolve();
      return true;
    } catch {
      this.reset();
      return false;
    }
  }

  /** Moves the seed passwords into salted hashes and drops the plain copies from the store's records. */
  private async _hashSeedPasswords(passengers: SeedPassenger[], into: Map<string, DemoCredential>): Promise<void> {
    for (const p of passengers) {
      if (!p.password) continue;
      into.set(p.id, await _credential(p.password));
      p.password = '';
    }
  }

  passengerForToken(token: string | null | undefined): SeedPassenger | undefined {
    if (!token) return undefined;
    const id = this.sessions.get(token);
    return id ? this.passengers.find((p) => p.id === id) : undefined;
  }

  /** A new id with a prefix, unique within this store's life. */
  nextId(prefix: string): string {
    this._seq++;
    return `${prefix}_${(9000 + this._seq).toString(36)}${_randomHex(2)}`;
  }

  /** A passenger by e-mail (any case) or phone. */
  findPassenger(identifier: string): SeedPassenger | undefined {
    const id = identifier.trim().toLowerCase();
    if (!id) return undefined;
    return this.passengers.find((p) => (p.email && p.email.toLowerCase() === id) || p.phone === id);
  }

  async setPassword(passengerId: string, password: string): Promise<void> {
    await this._credentialsReady;
    this.credentials.set(passengerId, await _credential(password));
    const p = this.passengers.find((x) => x.id === passengerId);
    if (p) p.password = '';
  }

  async verifyPassword(passengerId: string, password: string): Promise<boolean> {
    await this._credentialsReady;
    const c = this.credentials.get(passengerId);
    if (!c || !password) return false;
    return (await _sha256Hex(`${c.salt}:${password}`)) === c.hash;
  }

  /** A new login session for the passenger; gives its token. */
  openSession(passengerId: string, deviceName = 'Rivano Passenger', platform = 'web'): string {
    const token = `demo-token-${crypto.randomUUID()}`;
    const at = this.now().toISOString();
    this.sessions.set(token, passengerId);
    this.sessionInfo.set(token, { deviceName, platform, createdAt: at, lastActiveAt: at });
    return token;
  }

  /** The passenger's account settings, made with defaults on first use. */
  account(passengerId: string): DemoAccount {
    let a = this.accounts.get(passengerId);
    if (!a) {
      const p = this.passengers.find((x) => x.id === passengerId);
      a = {
        image: null,
        preferredLanguage: p?.language ?? 'en',
        preferredTheme: 'system',
        pushNotifications: true,
        emailNotifications: true,
        phoneNotifications: false,
        dateOfBirth: null,
        emergencyPhone: null,
        referralCode: _referralCodeFor(passengerId),
        referredBy: null,
        savedPlaces: [],
        mustChangePassword: false,
      };
      this.accounts.set(passengerId, a);
    }
    return a;
  }

  /** The departures around the store's clock, built on first use after a reset. */
  trips(): SeedTrip[] {
    if (!this._trips) {
      this._trips = seedTripsAround(this.now());
      seedReservations(this.reservations, this._trips, this.now().getTime());
    }
    return this._trips;
  }

  tripById(id: string): SeedTrip | undefined {
    return this.trips().find((t) => t.id === id);
  }
}

export const demoStore = new DemoStore();
