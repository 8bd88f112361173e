/*
 * Answers a company console's requests about one account from state that is seeded on first use
 * and kept in the demo store. The route wrapper hands each handler the account; the handler gets
 * that account's state from _st, reads or changes it in place, and builds its answer with one of
 * the Json helpers. A write checks its whole body before it touches the state, so a refused save
 * leaves nothing half changed. The reports module supplies part of the alerts and, through a
 * function registered at load, reads the budget percent saved here.
 */
import { http } from 'msw';
import { api, errorJson } from '../http_util';
import { hasScenario } from '../scenarios';
import { demoStore } from '../store';
import { EGYPT_MOBILE, EMAIL, Fields, invalid, jsonBody, ok, type Json } from './demo_http';
import { consoleAccountRoute, type DemoConsoleAccount } from './v3_corporate_store';
import { consoleAlertsOf, setConsoleBudgetAlertPercent } from './v3_corporate_reports';

// The company console's contracts and change requests, its settings and company profile, and its alerts. Only an
// active admin of the account reaches them (the administration's own check). The settings are the company's,
// the push topics each admin's own; the profile carries a version, and a save naming another one is refused.

const C = '/api/mobile/corporate/admin/accounts/:accountId/console';
const DAY_MS = 86_400_000;
const TOPICS = ['CREDIT_LIMIT', 'CONTRACT', 'RATE_CARD', 'SHIPPING', 'OTHER'];
/**
 * The topics a save may name and the ones the settings answer lists. A topic added here shows as
 * on for an admin who has not chosen it.
 */
const NOTIFY = ['joinRequests', 'approvals', 'budget', 'invoices', 'shipping', 'requests'];
/**
 * The settings save picks its check by the list that holds the key and writes the value under that
 * same name, so a name here must be a boolean member of _Settings, and one in the next list a
 * number.
 */
const SETTING_FLAGS = ['membersSeeMoney', 'membersSeeBranches', 'autoJoinByDomain'];
const SETTING_PERCENTS = ['budgetAlertPercent', 'creditAlertPercent'];
/**
 * The keys a profile save may send, in the order they are checked, so the first bad one here is
 * the one reported. A new key also needs a rule in _profileProblem, which looks its limits up by
 * name, and a line in _applyProfile, without which it would be accepted and dropped.
 */
const PROFILE_KEYS = [
  'contactName',
  'contactPhone',
  'contactEmail',
  'billingEmail',
  'billingAddress',
  'website',
  'logoUrl',
  'description',
];
const HTTPS_URL = /^https:\/\/[^\s/?#]+\.[^\s/?#]+(\/\S*)?$/;

interface _Profile {
  /**
   * Seeded as 3 and raised by one with each write; a save has to name the current number.
   */
  version: number;
  logoUrl: string | null;
  description: string | null;
  website: string | null;
  contacts: {
    name: string | null;
    phone: string | null;
    email: string | null;
    billingEmail: string | null;
    address: string | null;
  };
}

interface _Settings {
  membersSeeMoney: boolean;
  membersSeeBranches: boolean;
  budgetAlertPercent: number;
  creditAlertPercent: number;
  autoJoinByDomain: boolean;
  /**
   * Set by the seed alone: the settings save refuses this key as unknown. While it is empty,
   * autoJoinByDomain cannot be turned on.
   */
  emailDomains: string[];
}

interface _State {
  /**
   * Newest first; the request route puts each new one in front.
   */
  requests: Json[];
  profile: _Profile;
  settings: _Settings;
  /** Each admin's push topics, by member id. */
  notify: Map<string, Record<string, boolean>>;
  /**
   * Any count above zero makes the alerts answer report nothing unread.
   */
  seenCalls: number;
}

// Hands over a function, not a number, so each call sees the percent as last saved. An account
// nobody has opened yet is seeded by that call.
setConsoleBudgetAlertPercent((accountId) => _st(accountId).settings.budgetAlertPercent);

/** Kept with the demo store, so a reload finds what an admin changed; by account id. */
function _st(accountId: string): _State {
  const byAccount = demoStore.handlerState('consoleAccounts', () => new Map<string, _State>());
  let s = byAccount.get(accountId);
  // Whichever route comes first seeds the account. Later calls get the same object, which is why
  // callers can change it in place without storing it again.
  if (!s) {
    // This one account starts with sample requests, contacts and an e-mail domain; another starts
    // with empty lists and null contacts.
    const nile = accountId === 'corp_nile_tech';
    // Counts back from the demo clock at the moment of seeding, so ago(20) is a request sent 20
    // days earlier and ago(18) its reply two days later.
    const ago = (days: number) => new Date(demoStore.now().getTime() - days * DAY_MS).toISOString();
    s = {
      requests: nile
        ? [
            {
              id: 'req_nt_2',
              kind: 'RATE_CARD',
              subject: 'Lower parcel rates for Alexandria',
              body: 'We send more than 400 parcels a month to Alexandria.',
              status: 'OPEN',
              createdAt: ago(2),
              origin: 'PORTAL',
              submittedByName: 'Heba Mostafa',
            },
            {
              id: 'req_nt_1',
              kind: 'CREDIT_LIMIT',
              subject: 'Credit limit for the summer season',
              body: 'Please raise the limit to 35,000 EGP for June to August.',
              status: 'ANSWERED',
              reply: 'Approved from 1 June; your account manager will call you.',
              createdAt: ago(20),
              repliedAt: ago(18),
              origin: 'APP',
              submittedByName: 'Tarek Fawzy',
            },
          ]
        : [],
      profile: {
        version: 3,
        logoUrl: null,
        description: nile ? 'Software and IT services for Egyptian businesses.' : null,
        website: nile ? 'https://niletech.example' : null,
        contacts: nile
          ? {
              name: 'Heba Mostafa',
              phone: '01001122334',
              email: 'contact@niletech.example',
              billingEmail: 'billing@niletech.example',
              address: 'Smart Village, Building B12, Giza',
            }
          : { name: null, phone: null, email: null, billingEmail: null, address: null },
      },
      settings: {
        membersSeeMoney: true,
        membersSeeBranches: true,
        budgetAlertPercent: nile ? 85 : 80,
        creditAlertPercent: 80,
        autoJoinByDomain: nile,
        emailDomains: nile ? ['niletech.example'] : [],
      },
      notify: new Map(),
      seenCalls: 0,
    };
    // Without this the next call would seed again and lose what was changed.
    byAccount.set(accountId, s);
  }
  return s;
}

/** How many times an account's alerts were marked seen since the store started. */
export function demoAlertsSeenCalls(accountId: string): number {
  // Reading the count seeds an account not used before, which then gives 0.
  return _st(accountId).seenCalls;
}

/**
 * Puts together the account's own credit terms, a sample shipping contract for one account, and
 * the saved requests.
 */
function _contractsJson(a: DemoConsoleAccount, s: _State): Json {
  const corporate = {
    creditLimit: a.creditLimit,
    paymentTermsDays: a.paymentTermsDays,
    billingCycleDay: a.billingCycleDay,
    status: a.status,
    rules: { defaultSubsidyPercent: a.rules.defaultSubsidyPercent },
  };
  // The dates are worked out again on each call, 335 days back and 30 ahead, so the term spans 365
  // days and the fixed daysLeft of 30 agrees with validTo whatever the demo clock says.
  const now = demoStore.now().getTime();
  const shipping =
    a.id === 'corp_nile_tech'
      ? {
          status: 'ACTIVE',
          scope: 'Cairo, Giza and Alexandria',
          validFrom: new Date(now - 335 * DAY_MS).toISOString(),
          validTo: new Date(now + 30 * DAY_MS).toISOString(),
          daysLeft: 30,
          committedMonthlyParcelCount: 400,
          paymentTermsDays: 30,
          rateCard: { discountPercent: 10, specialConditions: ['fragile', 'cold chain'] },
          terms: {
            slaPickupHours: 24,
            slaDeliveryHours: 72,
            renewalPolicy: 'Renews for a year unless cancelled 60 days before',
          },
        }
      : undefined;
  // An account with no shipping contract gets no shipping key at all, not a null one.
  return { corporate, ...(shipping ? { shipping } : {}), requests: s.requests };
}

function _settingsJson(a: DemoConsoleAccount, s: _State): Json {
  // In this scenario the view hides the domains and says it is not ready; the save route refuses
  // changes in the same scenario, so the two must stay in step.
  const notReady = hasScenario('settings_not_ready');
  const own = s.notify.get(a.adminId) ?? {};
  // Takes the two domain members out, so the nested settings object holds just the two visibility
  // flags and the two percents.
  const { autoJoinByDomain, emailDomains, ...settings } = s.settings;
  return {
    settings,
    autoJoinByDomain,
    emailDomains: notReady ? [] : emailDomains,
    // Each admin's own: a topic never chosen is on.
    notify: Object.fromEntries(NOTIFY.map((k) => [k, own[k] ?? true])),
    ready: !notReady,
  };
}

/**
 * Identity and status come from the account, the rest from the editable profile. The flat keys of
 * a save come back nested: contactName as contacts.name, billingAddress as contacts.address.
 */
function _profileJson(a: DemoConsoleAccount, s: _State): Json {
  const p = s.profile;
  return {
    id: a.id,
    code: a.code,
    name: a.name,
    kind: a.kind,
    status: a.status,
    logoUrl: p.logoUrl,
    description: p.description,
    website: p.website,
    contacts: p.contacts,
    version: p.version,
    ready: { profile: true },
  };
}

/** Writes the profile fields of a checked body. */
function _applyProfile(p: _Profile, body: Json): void {
  // The cast relies on _profileProblem having passed the body first, or on a caller that sends
  // only text or null.
  const v = (k: string) => (body[k] as string | null) ?? null;
  // Tells a field left out, which keeps its value, from one sent as null, which is cleared: a body
  // with website null empties the website and leaves the logo alone.
  const has = (k: string) => Object.hasOwn(body, k);
  if (has('contactName')) p.contacts.name = v('contactName');
  if (has('contactPhone')) p.contacts.phone = v('contactPhone');
  if (has('contactEmail')) p.contacts.email = v('contactEmail');
  if (has('billingEmail')) p.contacts.billingEmail = v('billingEmail');
  if (has('billingAddress')) p.contacts.address = v('billingAddress');
  if (has('website')) p.website = v('website');
  if (has('logoUrl')) p.logoUrl = v('logoUrl');
  if (has('description')) p.description = v('description');
  // Moves once per call, however many fields were sent, so a save of three fields takes version 3
  // to 4.
  p.version += 1;
}

/** What is wrong with the fields of a profile save, if anything. */
function _profileProblem(body: Json): string | null {
  const rules: Record<string, { max: number; pattern?: RegExp }> = {
    contactName: { max: 120 },
    contactPhone: { max: 11, pattern: EGYPT_MOBILE },
    contactEmail: { max: 254, pattern: EMAIL },
    billingEmail: { max: 254, pattern: EMAIL },
    billingAddress: { max: 500 },
    website: { max: 300, pattern: HTTPS_URL },
    logoUrl: { max: 300, pattern: HTTPS_URL },
    description: { max: 1000 },
  };
  for (const key of PROFILE_KEYS) {
    // Null passes because it is how a field is cleared; a missing key is simply not being changed.
    if (!Object.hasOwn(body, key) || body[key] === null) continue;
    const v = body[key];
    // Blank text is refused, which leaves null as the one way to empty a field.
    if (typeof v !== 'string' || v.trim() === '') return `${key} must be text or null`;
    if (v.length > rules[key].max) return `${key} must have at most ${rules[key].max} characters`;
    if (rules[key].pattern && !rules[key].pattern.test(v)) return `${key} is not valid`;
  }
  return null;
}

/** Another admin saves the company profile meanwhile: the changes are written and the version moves on. */
export function demoEditCompanyProfile(accountId: string, changes: Json): number {
  // Goes round the version check and the field checks. A client that read version 3 before this
  // call is then refused when it saves with 3.
  const s = _st(accountId);
  _applyProfile(s.profile, changes);
  return s.profile.version;
}

export const consoleAccountHandlers = [
  http.get(
    api(`${C}/contracts`),
    consoleAccountRoute((_c, a) => ok({ data: _contractsJson(a, _st(a.id)) })),
  ),

  http.post(
    api(`${C}/requests`),
    consoleAccountRoute(async ({ request, passenger }, a) => {
      const body = await jsonBody(request);
      // jsonBody may give back a finished answer in place of a body; it is passed on as it is.
      if (body instanceof Response) return body;
      const f = new Fields(body);
      f.only(['topic', 'subject', 'body']);
      const topic = f.text('topic', { oneOf: TOPICS });
      const subject = f.text('subject', { min: 3, max: 140 });
      const text = f.text('body', { min: 5, max: 4000 });
      // The null checks also narrow the types, which f.problem alone does not do for TypeScript.
      if (f.problem || topic === null || subject === null || text === null)
        return invalid(f.problem ?? 'invalid request');
      const s = _st(a.id);
      // The id drops the five characters of "corp_" and counts on from the list: with two sample
      // requests, corp_nile_tech gets req_nile_tech_3. This stays unique because no route here
      // removes a request.
      const r = {
        id: `req_${a.id.slice(5)}_${String(s.requests.length + 1)}`,
        kind: topic,
        subject: subject.trim(),
        body: text.trim(),
        status: 'OPEN',
        createdAt: demoStore.now().toISOString(),
        origin: 'APP',
        submittedByName: passenger.name,
      };
      s.requests = [r, ...s.requests];
      return ok({ data: { request: r } });
    }, true),
  ),

  http.get(
    api(`${C}/settings`),
    consoleAccountRoute((_c, a) => ok({ data: _settingsJson(a, _st(a.id)) })),
  ),

  // One member a change, or a "notify" object of this admin's topics; the answer is the whole view.
  http.put(
    api(`${C}/settings`),
    consoleAccountRoute(async ({ request }, a) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      if (hasScenario('settings_not_ready'))
        return errorJson(409, 'SETTINGS_NOT_READY', 'These settings cannot be changed yet');
      const keys = Object.keys(body);
      // An empty body is refused here too, so the key below is present.
      if (keys.length !== 1) return invalid('Send one setting at a time');
      const [key] = keys;
      const v = body[key];
      const s = _st(a.id);
      if (key === 'notify') {
        // Null and arrays also have the type "object", so they are ruled out by name.
        if (typeof v !== 'object' || v === null || Array.isArray(v)) return invalid('notify must be an object');
        const topics = Object.entries(v as Json);
        if (topics.length === 0 || topics.some(([k, on]) => !NOTIFY.includes(k) || typeof on !== 'boolean'))
          return invalid('notify holds topics with true or false');
        // Merges over this admin's earlier choices: turning invoices off after budget leaves both
        // off, and other admins keep their own.
        s.notify.set(a.adminId, {
          ...(s.notify.get(a.adminId) ?? {}),
          ...(Object.fromEntries(topics) as Record<string, boolean>),
        });
      } else if (SETTING_FLAGS.includes(key)) {
        if (typeof v !== 'boolean') return invalid(`${key} must be true or false`);
        // A domain is needed only to turn this on; turning it off is allowed without one.
        if (key === 'autoJoinByDomain' && v && s.settings.emailDomains.length === 0)
          return errorJson(409, 'NO_EMAIL_DOMAIN', 'The company has no e-mail domain yet');
        (s.settings as unknown as Record<string, boolean>)[key] = v;
      } else if (SETTING_PERCENTS.includes(key)) {
        // 1 and 100 are both accepted; 80.5 and the text "80" are not.
        if (typeof v !== 'number' || !Number.isInteger(v) || v < 1 || v > 100)
          return invalid(`${key} must be a whole number from 1 to 100`);
        (s.settings as unknown as Record<string, number>)[key] = v;
      } else {
        return invalid(`${key} is not a known setting`);
      }
      return ok({ data: _settingsJson(a, s) });
    }, true),
  ),

  http.get(
    api(`${C}/profile`),
    consoleAccountRoute((_c, a) => ok({ data: _profileJson(a, _st(a.id)) })),
  ),

  http.patch(
    api(`${C}/profile`),
    consoleAccountRoute(async ({ request }, a) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      // expectedVersion is let through for the check below; _applyProfile ignores it.
      const unknown = Object.keys(body).find((k) => k !== 'expectedVersion' && !PROFILE_KEYS.includes(k));
      if (unknown) return invalid(`${unknown} is not a field of the profile`);
      const s = _st(a.id);
      // The comparison is strict, so a missing version or the text "3" counts as a conflict. It
      // comes before the field checks, so an outdated save hears of the conflict first, even when
      // a field is also wrong.
      if (body.expectedVersion !== s.profile.version) {
        return errorJson(
          409,
          'VERSION_CONFLICT',
          'Someone else changed the profile meanwhile. Check it and save again.',
          'غيّر شخص آخر الملف في هذه الأثناء. راجعه واحفظ مرة أخرى.',
        );
      }
      const problem = _profileProblem(body);
      if (problem) return invalid(problem);
      _applyProfile(s.profile, body);
      return ok({ data: _profileJson(a, s) });
    }, true),
  ),

  http.get(
    api(`${C}/alerts`),
    consoleAccountRoute((_c, a) => {
      // Counts the answered requests into one alert; the sample account starts with one such
      // request, the other being open.
      const answered = _st(a.id).requests.filter((r) => r.status === 'ANSWERED').length;
      const items = [
        ...consoleAlertsOf(a.id),
        ...(answered > 0
          ? [{ code: 'REQUESTS_ANSWERED', severity: 'notice', section: 'contracts', count: answered }]
          : []),
      ];
      return ok({ data: { items, unread: _st(a.id).seenCalls > 0 ? 0 : items.length } });
    }),
  ),

  http.post(
    api(`${C}/alerts/seen`),
    consoleAccountRoute((_c, a) => {
      _st(a.id).seenCalls += 1;
      return ok({ data: {} });
    }),
  ),
];
