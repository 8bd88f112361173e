// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { failure } from '../../../test/http';
import { V3CompanyConsoleApi } from '../../../src/features/company';
import { passengerApi } from '../../../src/services/passenger_api';
import { V3ApiException } from '../../../src/services/v3/v3_api';
import { demoStore } from '../store';

// The console's branches, staff and sign-in links, and the activity log, through the app's own client: the
// rights the server keeps, ids held to the contract of the path, and the paging of the log.

const KARIM = 'demo-token-karim-branches';
/**
 * This admin may read the contract's staff but lacks the right to issue links, which the FORBIDDEN
 * checks below rest on.
 */
const TAREK = 'demo-token-tarek-branches';
const DELTA = 'shc_3301';
const api = new V3CompanyConsoleApi();
/**
 * Changes whose session the client sends, so the calls after it run as that person.
 */
const as = (token: string, id: string) => passengerApi.persistSession(token, { id });

/**
 * A body the server accepts as it stands; the refusal cases spread one change over it.
 */
const newBranch = {
  code: 'NC1',
  nameEn: 'Nasr City',
  address: '12 Abbas El Akkad',
  lat: 30.0561,
  lng: 31.3301,
  contactPhone: '01001234567',
};

beforeEach(async () => {
  // The reset comes first, so the sessions are registered in the fresh store and no branch or link
  // from an earlier test remains.
  demoStore.reset();
  demoStore.sessions.set(KARIM, 'usr_1002');
  demoStore.sessions.set(TAREK, 'usr_1004');
  await as(KARIM, 'usr_1002');
});

describe('branches', () => {
  it('adds a branch, lists it first with its staff, and refuses to close one that holds parcels', async () => {
    const created = await api.createBranch(DELTA, { ...newBranch, capacityParcels: 15 });
    expect([created.code, created.status, created.capacityParcels]).toEqual(['NC1', 'OPEN', 15]);
    // A new branch is appended, so it comes after the three seeded ones.
    expect((await api.branches(DELTA)).map((b) => b.code)).toEqual(['DCL-CAI', 'DCL-GIZ', 'DCL-ALX', 'NC1']);
    // The seed gives this branch 12 parcels, which is what blocks closing it.
    const e = await failure(api.setBranchStatus(DELTA, 'br_delta_cai', 'CLOSED'), V3ApiException);
    expect(e.code).toBe('BRANCH_HAS_PARCELS');
    expect((await api.setBranchStatus(DELTA, 'br_delta_giz', 'PAUSED')).status).toBe('PAUSED');
  });

  it.each([
    ['a short name', { nameEn: 'N' }],
    ['a short address', { address: '12 A' }],
    ['a short phone', { contactPhone: '01234' }],
    ['no point', { lat: undefined }],
    ['a key it does not know', { colour: 'red' }],
  ])('refuses a branch with %s', async (_what, change) => {
    // Only one field differs from a valid branch, so the 400 comes from that field. The undefined
    // lat drops out of the JSON, which makes it a missing key.
    const e = await failure(api.createBranch(DELTA, { ...newBranch, ...change }), V3ApiException);
    expect(e.statusCode).toBe(400);
  });

  it('holds ids and contracts to the path: another contract is 403, a branch of none is 404', async () => {
    // The contract is refused before any branch is looked up; in the next call the contract is
    // right and the branch is not in its list.
    expect((await failure(api.branches('shc_2201'), V3ApiException)).statusCode).toBe(403);
    expect((await failure(api.setBranchStatus(DELTA, 'br_nile_sv', 'PAUSED'), V3ApiException)).statusCode).toBe(404);
  });
});

describe('staff and links', () => {
  it('creates an account with a one-time password, resets it, and issues a link that shows as active', async () => {
    const made = await api.createStaff(DELTA, {
      branchId: 'br_delta_giz',
      role: 'CLERK',
      fullName: 'Omar Adel',
      email: 'omar@x.example',
      phone: '01001112223',
      generate: true,
    });
    expect(made.oneTimePassword).toMatch(/^\w{10}$/);
    expect(made.user.mustSetPassword).toBe(true);
    const reset = await api.staffOp(DELTA, made.user.id, 'reset-password');
    // Holds because each secret starts from a raised counter, even when the clock has not moved.
    expect(reset.oneTimePassword).not.toBe(made.oneTimePassword);
    // A role change makes no password, so the answer carries null.
    expect((await api.staffOp(DELTA, made.user.id, 'role', 'BRANCH_MANAGER')).oneTimePassword).toBeNull();
    const link = await api.issueLink(DELTA, made.user.id);
    expect(link.url).toMatch(/^https:\/\//);
    expect(link.url).not.toContain(String(reset.oneTimePassword));
    // Both seeded staff belong to the Cairo branch, so the new account is the only one here.
    const [member] = await api.staff(DELTA, 'br_delta_giz');
    expect([member.role, member.activeLinkExpiresAt?.getTime()]).toEqual(['BRANCH_MANAGER', link.expiresAt?.getTime()]);
    const [row] = await api.links(DELTA, made.user.id);
    await api.revokeLink(DELTA, row.id);
    // A revoked link stays in the list with its new status.
    expect((await api.links(DELTA, made.user.id)).map((r) => r.status)).toEqual(['REVOKED']);
  });

  it('refuses a link that lives longer than a day, and any link right to an admin without it', async () => {
    // Sent by hand to set the lifetime itself: 25 hours is one more than the server takes.
    const long = await fetch(`https://api.rivano.test/api/mobile/shipping/company/${DELTA}/staff/stf_0001/links`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${KARIM}` },
      body: JSON.stringify({ channel: 'COPY', ttlHours: 25 }),
    });
    expect(long.status).toBe(400);
    await as(TAREK, 'usr_1004');
    // Reading staff asks for no special right, so both seeded accounts come back.
    expect((await api.staff(DELTA, 'br_delta_cai')).length).toBe(2);
    expect((await failure(api.issueLink(DELTA, 'stf_0001'), V3ApiException)).code).toBe('FORBIDDEN');
    // No link has been issued in this test, yet the answer is FORBIDDEN and not 404: the right is
    // checked before the id.
    expect((await failure(api.revokeLink(DELTA, 'lnk_1'), V3ApiException)).code).toBe('FORBIDDEN');
  });

  it('answers 404 for a link or staff id outside the contract', async () => {
    expect((await failure(api.revokeLink(DELTA, 'lnk_elsewhere'), V3ApiException)).statusCode).toBe(404);
    expect((await failure(api.staffOp(DELTA, 'stf_9999', 'enable'), V3ApiException)).statusCode).toBe(404);
  });
});

describe('activity', () => {
  it('pages 72 entries: "next" 30, then the text "60", then none', async () => {
    const first = await api.activity('corp_delta_cargo', 0);
    // If the first page gave no "next", -1 is sent, so the test does not quietly read the first
    // page again.
    const second = await api.activity('corp_delta_cargo', first.next ?? -1);
    const third = await api.activity('corp_delta_cargo', second.next ?? -1);
    // 30, 30 and 12 make the 72 entries. The comparison tells the number 60 from the text "60", so
    // the client must hand back a number.
    expect([first.items.length, first.next, second.items.length, second.next, third.items.length, third.next]).toEqual([
      30,
      30,
      30,
      60,
      12,
      null,
    ]);
    expect([...first.items, ...second.items, ...third.items].some((i) => i.source === 'TRIPS')).toBe(true);
  });
});
