/*
 * Serves a shipping contract's branches, staff accounts and staff sign-in links from lists kept
 * per contract in the demo store. Requests pass through _route, which checks the caller's
 * membership and right and hands the handler the shared state; the handler then looks ids up in
 * that contract's lists and changes what it finds in place. New ids and generated secrets draw on
 * one counter in that state. Issuing a link revokes the person's earlier ones, and disabling the
 * account revokes them too. Other modules can read the same branches through contractBranchesJson.
 */
import { http } from 'msw';
import { api, errorJson } from '../http_util';
import { demoStore } from '../store';
import {
  Fields,
  invalid,
  jsonBody,
  notFound,
  ok,
  param,
  signedInRoute,
  type Json,
  type SignedInContext,
} from './demo_http';
import { consoleRights } from './console_rights';
import { _branchesOf } from './shipping_common';
import type { DemoBranch } from './shipping_seed_parcels';
import { demoV3Commerce } from './v3_commerce_seats';

// The company console's branches of a shipping contract, their staff, and the staff's fast sign-in links. Only an
// active admin of the company account that holds the contract reaches them; the rights "branches.manage" and
// "links.issue" are checked here, whatever the app draws, and every id is looked up inside the path's contract.

const CO = '/api/mobile/shipping/company/:contractId';
/**
 * Ties a company account to the contract it holds. An account missing here matches no contract, so
 * its admins are refused by _route.
 */
const _CONTRACT_OF_ACCOUNT: Readonly<Record<string, string>> = { corp_delta_cargo: 'shc_3301' };

interface _Branch {
  id: string;
  code: string;
  name: { en: string; ar: string };
  address: string;
  city: string;
  lat: number;
  lng: number;
  status: string;
  /**
   * Follows status: the seed, a new branch and a status change each keep it true exactly when
   * status is OPEN.
   */
  openNow: boolean;
  parcels: number;
  capacityParcels: number;
  contact: { name: string; phone: string };
}

interface _Staff {
  id: string;
  branchId: string;
  fullName: string;
  email: string;
  phone: string;
  role: string;
  status: string;
  /**
   * True after a generated password or a reset; no route here turns it back to false.
   */
  mustSetPassword: boolean;
}

interface _Link {
  id: string;
  staffId: string;
  /**
   * ACTIVE or REVOKED. Running out of time does not change it, so whether a link still works also
   * depends on expiresAt; _activeLink checks both.
   */
  status: string;
  createdAt: string;
  expiresAt: string;
}

interface _State {
  /**
   * This map and the two below are keyed by contract id; _list adds a missing entry.
   */
  branches: Map<string, _Branch[]>;
  staff: Map<string, _Staff[]>;
  links: Map<string, _Link[]>;
  /**
   * Only ever goes up, and is shared by branch, staff and link ids and by _secret, so numbers in
   * ids can skip but do not repeat.
   */
  seq: number;
}

/** Kept with the demo store, so a reload finds the branches and staff an admin changed. */
function _st(): _State {
  return demoStore.handlerState('consoleBranches', _seedState);
}

function _seedState(): _State {
  // The shipping contract's own branches, with what each holds now; branches added here join them.
  const b = (d: DemoBranch, parcels: number, capacityParcels: number): _Branch => ({
    id: d.id,
    code: d.code,
    name: { ...d.name },
    city: d.city,
    address: d.address,
    lat: d.lat,
    lng: d.lng,
    status: d.status,
    openNow: d.status === 'OPEN',
    parcels,
    capacityParcels,
    contact: { name: '', phone: '01000000000' },
  });
  // Parcels held now, then capacity: the Cairo branch holds 12 with room for 40. A branch not
  // named here gets 0 and 0.
  const load: Readonly<Record<string, [number, number]>> = {
    br_delta_cai: [12, 40],
    br_delta_giz: [0, 0],
    br_delta_alx: [3, 0],
  };
  // Only one contract is seeded, and the branch list falls back to empty if the shipping data has
  // none for it.
  return {
    branches: new Map([['shc_3301', (_branchesOf('shc_3301') ?? []).map((d) => b(d, ...(load[d.id] ?? [0, 0])))]]),
    staff: new Map([
      [
        'shc_3301',
        [
          {
            id: 'stf_0001',
            branchId: 'br_delta_cai',
            fullName: 'Hany Mostafa',
            email: 'hany@deltacargo.example',
            phone: '01005551234',
            role: 'BRANCH_MANAGER',
            status: 'ACTIVE',
            mustSetPassword: false,
          },
          {
            id: 'stf_0002',
            branchId: 'br_delta_cai',
            fullName: 'Nour Samir',
            email: 'nour@deltacargo.example',
            phone: '',
            role: 'CLERK',
            status: 'DISABLED',
            mustSetPassword: false,
          },
        ],
      ],
    ]),
    links: new Map(),
    seq: 0,
  };
}

interface _Ctx extends SignedInContext {
  contractId: string;
  rights: string[];
  state: _State;
}

/** For an active admin of the account holding the contract; `right` when the route changes what it guards. */
function _route(right: string | null, fn: (c: _Ctx) => Response | Promise<Response>) {
  return signedInRoute((c) => {
    const contractId = param(c.params, 'contractId');
    // One membership has to meet every condition. Being an admin of one company and a plain member
    // of the one that holds the contract is not enough.
    const admin = demoV3Commerce().memberships.some(
      (m) =>
        m.passengerId === c.passenger.id &&
        m.role === 'ADMIN' &&
        m.status === 'ACTIVE' &&
        _CONTRACT_OF_ACCOUNT[m.accountId] === contractId,
    );
    // Comes before the right and before any id lookup, so someone outside the contract gets 403
    // whether or not the id exists.
    if (!admin) return errorJson(403, 'FORBIDDEN', 'You do not manage this shipping contract');
    const rights = consoleRights(c.passenger.id, true);
    // Routes that pass null are open to any active admin of the account; the others name the right
    // they need.
    if (right && !rights.includes(right)) return errorJson(403, 'FORBIDDEN', `This needs ${right}`);
    // The state is fetched for each request and not kept in the module, so handlers work on what
    // the store holds at that time.
    return fn({ ...c, contractId, rights, state: _st() });
  });
}

const _list = <T>(m: Map<string, T[]>, contractId: string): T[] => {
  let l = m.get(contractId);
  // The new empty list is stored before it is returned; otherwise the first branch, account or
  // link pushed for a contract would be lost.
  if (!l) m.set(contractId, (l = []));
  return l;
};

function _branchJson(s: _State, contractId: string, b: _Branch): Json {
  // Counts disabled accounts as well, since only the branch is compared.
  const staff = _list(s.staff, contractId).filter((x) => x.branchId === b.id).length;
  return {
    id: b.id,
    code: b.code,
    name: b.name,
    address: b.address,
    city: b.city,
    lat: b.lat,
    lng: b.lng,
    status: b.status,
    openNow: b.openNow,
    load: { parcels: b.parcels },
    capacityParcels: b.capacityParcels,
    staff,
    contact: b.contact,
  };
}

/** A company's branches as its profile lists them: the branches of its shipping contract, as the console keeps them. */
export function contractBranchesJson(contractId: string): Json[] {
  // Names are copied, so a caller that changes its result does not alter the stored branch. An
  // empty phone becomes null.
  return _list(_st().branches, contractId).map((x) => ({
    id: x.id,
    code: x.code,
    name: { ...x.name },
    city: x.city,
    address: x.address,
    status: x.status,
    openNow: x.openNow,
    contactPhone: x.contact.phone === '' ? null : x.contact.phone,
  }));
}

function _activeLink(s: _State, contractId: string, staffId: string): _Link | undefined {
  const now = demoStore.now().getTime();
  // Checks the time as well as the status. At the exact moment of expiry the link no longer counts
  // as active.
  return _list(s.links, contractId).find(
    (l) => l.staffId === staffId && l.status === 'ACTIVE' && Date.parse(l.expiresAt) > now,
  );
}

/**
 * Shows only when the active link ends. The sign-in address is not kept with the link, so it
 * cannot be shown again here.
 */
function _staffJson(s: _State, contractId: string, x: _Staff): Json {
  const link = _activeLink(s, contractId, x.id);
  return {
    id: x.id,
    branchId: x.branchId,
    fullName: x.fullName,
    email: x.email,
    phone: x.phone,
    role: x.role,
    status: x.status,
    mustSetPassword: x.mustSetPassword,
    activeLink: link ? { expiresAt: link.expiresAt } : null,
  };
}

/** A secret of the demo, different each time (a real server draws it at random): letters and digits that do not read alike. */
function _secret(s: _State, length: number): string {
  const chars = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';
  // Raised before use, so two secrets made in the same millisecond still start from different
  // numbers.
  s.seq += 1;
  // The unsigned shift by 0 keeps the value a whole number from 0 to 4294967295, so the index
  // below cannot be negative.
  let n = (s.seq * 2654435761 + demoStore.now().getTime()) >>> 0;
  let out = '';
  for (let i = 0; i < length; i++) {
    n = (n * 1103515245 + 12345) >>> 0;
    // Picks by the upper 16 bits, because the low bits of this kind of generator vary least.
    out += chars[(n >>> 16) % chars.length];
  }
  return out;
}
const _password = (s: _State) => _secret(s, 10);

export const consoleBranchHandlers = [
  http.get(
    api(`${CO}/branches`),
    _route(null, ({ contractId, state }) =>
      ok({ data: { items: _list(state.branches, contractId).map((b) => _branchJson(state, contractId, b)) } }),
    ),
  ),
  http.post(
    api(`${CO}/branches`),
    _route('branches.manage', async ({ request, contractId, state }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      f.only([
        'code',
        'nameEn',
        'nameAr',
        'address',
        'city',
        'lat',
        'lng',
        'contactPhone',
        'contactName',
        'capacityParcels',
      ]);
      const code = f.text('code', { min: 1, max: 12 });
      const nameEn = f.text('nameEn', { min: 2, max: 80 });
      const nameAr = f.text('nameAr', { optional: true, max: 80 });
      const address = f.text('address', { min: 5, max: 200 });
      const city = f.text('city', { optional: true, max: 60 });
      const lat = f.number('lat', { min: -90, max: 90 });
      const lng = f.number('lng', { min: -180, max: 180 });
      const phone = f.text('contactPhone', { min: 6, max: 20 });
      const contactName = f.text('contactName', { optional: true, max: 80 });
      const capacity = f.number('capacityParcels', { optional: true, integer: true, min: 0, max: 100000 });
      // The fields are read first and judged together here. After this point the required ones are
      // present, and the String and Number calls below mainly satisfy the types.
      if (f.problem) return invalid(f.problem);
      const branches = _list(state.branches, contractId);
      // Codes are stored trimmed and in capitals, so " nc1 " becomes NC1 and clashes with an
      // existing NC1. The comparison below is exact and relies on this.
      const upper = String(code).trim().toUpperCase();
      if (branches.some((b) => b.code === upper))
        return errorJson(409, 'BRANCH_CODE_TAKEN', 'A branch with that code exists');
      // Raised only after the checks, so a refused branch uses up no number.
      state.seq += 1;
      const b: _Branch = {
        id: `br_new_${state.seq}`,
        code: upper,
        name: { en: String(nameEn).trim(), ar: (nameAr ?? '').trim() },
        address: String(address).trim(),
        city: (city ?? '').trim(),
        lat: Number(lat),
        lng: Number(lng),
        status: 'OPEN',
        openNow: true,
        parcels: 0,
        capacityParcels: capacity ?? 0,
        contact: { name: (contactName ?? '').trim(), phone: String(phone).trim() },
      };
      branches.push(b);
      return ok({ data: _branchJson(state, contractId, b) });
    }),
  ),
  http.patch(
    api(`${CO}/branches/:branchId`),
    _route('branches.manage', async ({ request, params, contractId, state }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      f.only(['status']);
      const status = f.text('status', { oneOf: ['OPEN', 'PAUSED', 'CLOSED'] });
      if (f.problem) return invalid(f.problem);
      // The search covers this contract's branches alone, so an id from another contract gives the
      // same 404 as one that does not exist.
      const b = _list(state.branches, contractId).find((x) => x.id === param(params, 'branchId'));
      if (!b) return notFound('Branch');
      // Only closing is blocked; a branch that holds parcels can still be paused.
      if (status === 'CLOSED' && b.parcels > 0)
        return errorJson(409, 'BRANCH_HAS_PARCELS', 'A branch with parcels cannot be closed');
      b.status = String(status);
      // Has to change together with status, since both views send the two side by side.
      b.openNow = b.status === 'OPEN';
      return ok({ data: _branchJson(state, contractId, b) });
    }),
  ),
  http.get(
    api(`${CO}/staff`),
    _route(null, ({ url, contractId, state }) => {
      const branchId = url.searchParams.get('branchId') ?? '';
      // A request that names no branch gets this 404 too, not a list of the contract's whole
      // staff.
      if (!_list(state.branches, contractId).some((b) => b.id === branchId)) return notFound('Branch');
      return ok({
        data: {
          items: _list(state.staff, contractId)
            .filter((x) => x.branchId === branchId)
            .map((x) => _staffJson(state, contractId, x)),
        },
      });
    }),
  ),
  http.post(
    api(`${CO}/staff`),
    _route('branches.manage', async ({ request, contractId, state }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      f.only(['branchId', 'role', 'fullName', 'email', 'phone', 'generate']);
      const branchId = f.text('branchId');
      const role = f.text('role', { oneOf: ['BRANCH_MANAGER', 'CLERK'] });
      const fullName = f.text('fullName', { min: 2, max: 80 });
      const email = f.text('email', { pattern: /^[^@\s]+@[^@\s]+$/ });
      const phone = f.text('phone', { min: 6, max: 20 });
      const generate = f.bool('generate', { optional: true });
      if (f.problem) return invalid(f.problem);
      if (!_list(state.branches, contractId).some((b) => b.id === branchId)) return notFound('Branch');
      const staff = _list(state.staff, contractId);
      if (staff.some((x) => x.email.toLowerCase() === String(email).toLowerCase()))
        return errorJson(409, 'EMAIL_TAKEN', 'That e-mail already signs in');
      state.seq += 1;
      const x: _Staff = {
        id: `stf_new_${state.seq}`,
        branchId: String(branchId),
        fullName: String(fullName),
        email: String(email),
        phone: String(phone),
        role: String(role),
        status: 'ACTIVE',
        mustSetPassword: generate === true,
      };
      staff.push(x);
      // The password is made here and not stored, so this answer is the one place it appears. It
      // also takes a number from the counter: after stf_new_1 with a password, the next id ends in
      // 3.
      return ok({
        data: { user: _staffJson(state, contractId, x), oneTimePassword: generate === true ? _password(state) : null },
      });
    }),
  ),
  http.patch(
    api(`${CO}/staff/:staffId`),
    _route('branches.manage', async ({ request, params, contractId, state }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      f.only(['op', 'role']);
      const op = f.text('op', { oneOf: ['role', 'reset-password', 'disable', 'enable'] });
      // A role is required only when the operation is to change it.
      const role = f.text('role', { optional: op !== 'role', oneOf: ['BRANCH_MANAGER', 'CLERK'] });
      if (f.problem) return invalid(f.problem);
      const x = _list(state.staff, contractId).find((m) => m.id === param(params, 'staffId'));
      if (!x) return notFound('Staff');
      let password: string | null = null;
      if (op === 'role') x.role = String(role);
      else if (op === 'disable') x.status = 'DISABLED';
      else if (op === 'enable') x.status = 'ACTIVE';
      else {
        // The check on op leaves reset-password as the only case here. The new password goes into
        // the answer alone, and the account is marked so that one must be set.
        password = _password(state);
        x.mustSetPassword = true;
      }
      // A disabled account must not keep a working link. Enabling it later does not bring the
      // links back; a new one has to be issued.
      if (op === 'disable')
        for (const l of _list(state.links, contractId))
          if (l.staffId === x.id && l.status === 'ACTIVE') l.status = 'REVOKED';
      return ok({ data: { user: _staffJson(state, contractId, x), oneTimePassword: password } });
    }),
  ),
  http.post(
    api(`${CO}/staff/:staffId/links`),
    _route('links.issue', async ({ request, params, contractId, state }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      f.only(['channel', 'ttlHours']);
      // Called for its check only: a bad channel sets f.problem, and the value itself is not kept.
      f.text('channel', { oneOf: ['COPY'] });
      const ttl = f.number('ttlHours', { integer: true, min: 1, max: 24 });
      if (f.problem) return invalid(f.problem);
      const x = _list(state.staff, contractId).find((m) => m.id === param(params, 'staffId'));
      if (!x) return notFound('Staff');
      // Comes before the revoking below, so a refused request changes no link.
      if (x.status === 'DISABLED') return errorJson(409, 'STAFF_DISABLED', 'A disabled account gets no link');
      const links = _list(state.links, contractId);
      // Ends earlier links before the new one is added, so a person has at most one ACTIVE link.
      // Those already past their time are marked as well.
      for (const l of links) if (l.staffId === x.id && l.status === 'ACTIVE') l.status = 'REVOKED';
      state.seq += 1;
      // Read once for both dates, so they differ by exactly the lifetime: 24 hours gives
      // 86,400,000 milliseconds.
      const now = demoStore.now();
      const link: _Link = {
        id: `lnk_${state.seq}`,
        staffId: x.id,
        status: 'ACTIVE',
        createdAt: now.toISOString(),
        expiresAt: new Date(now.getTime() + Number(ttl) * 3_600_000).toISOString(),
      };
      links.push(link);
      // Made for this answer and not saved in the link, which keeps only its id, dates and status.
      const url = `https://branch.rivano.example/in/${_secret(state, 24)}`;
      return ok({
        data: {
          url,
          link: { id: link.id, expiresAt: link.expiresAt },
          message: {
            en: `Your Rivano branch sign-in link (one use, 24 hours): ${url}`,
            ar: `رابط دخولك إلى فرع ريفانو (مرة واحدة، 24 ساعة): ${url}`,
          },
        },
      });
    }),
  ),
  http.get(
    api(`${CO}/staff/:staffId/links`),
    _route('links.issue', ({ params, contractId, state }) => {
      const staffId = param(params, 'staffId');
      if (!_list(state.staff, contractId).some((m) => m.id === staffId)) return notFound('Staff');
      // Links are stored oldest first and shown newest first. The filter makes a new array, so
      // reversing it leaves the stored order alone.
      const items = _list(state.links, contractId)
        .filter((l) => l.staffId === staffId)
        .reverse()
        .map((l) => ({ id: l.id, status: l.status, channel: 'COPY', createdAt: l.createdAt, expiresAt: l.expiresAt }));
      return ok({ data: { items } });
    }),
  ),
  http.post(
    api(`${CO}/links/:linkId/revoke`),
    _route('links.issue', ({ params, contractId, state }) => {
      const link = _list(state.links, contractId).find((l) => l.id === param(params, 'linkId'));
      if (!link) return notFound('Link');
      // Revoking a link twice gives the same empty success and changes nothing the second time.
      if (link.status === 'ACTIVE') link.status = 'REVOKED';
      return ok({ data: {} });
    }),
  ),
];
